// A green unit run prints only the runner's lines: the app's debug and info lines are dropped,
// and a test that causes a warning or an error on purpose silences it or asserts on it.
import { setLogLevel } from '@/framework/log';

setLogLevel('warn');
