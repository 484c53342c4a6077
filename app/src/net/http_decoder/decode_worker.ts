// Entry of the decode worker: answers decode jobs for the app's records.
import { checkedCatalog } from '@/toolkit/http/checked_catalog';
import { serveDecodeJobs } from '@/toolkit/http/decode_worker_runtime';
import { decodeCatalog } from './decode_catalog';

serveDecodeJobs(checkedCatalog(decodeCatalog));
