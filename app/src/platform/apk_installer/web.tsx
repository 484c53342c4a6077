/*
 * Downloads a package with `fetch` while reporting progress, keeps the file in the temp directory
 * and opens a notice that offers it for saving. `upgrade` only starts the work; `download` carries
 * it from the `pending` event to a final `successful` or `failed`. The `downloading` flag spans
 * that run, so one instance runs one download at a time.
 */
import { WebPlugin } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { vendorLayer, logger } from '@/framework';
import { TempDir } from '../temp_dir';
import { DownloadStatus, type ApkInstallerPlugin, type DownloadProgress } from './definitions';
import css from './notice.module.css';

const APK_TYPE = 'application/vnd.android.package-archive';

/** A file name for the package: the URL's last segment, reduced to safe characters. */
export function apkFileName(url: string): string {
  let last: string;
  try {
    // The path is split before decoding, so an encoded slash stays inside the last segment and is
    // replaced below. The base lets a relative URL parse, and a malformed escape lands in the
    // `catch`.
    last = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (safe === '') return 'update.apk';
  return safe.toLowerCase().endsWith('.apk') ? safe : `${safe}.apk`;
}

/** Percent with one decimal; absent when the total is unknown. */
export function percentOf(received: number, total: number): number | undefined {
  // Written as a negated comparison so that `NaN` is caught along with zero.
  if (!(total > 0)) return undefined;
  // For 1 of 3, 333.33 rounds to 333 and becomes 33.3.
  return Math.min(100, Math.round((received / total) * 1000) / 10);
}

function InstallNotice({ name, blob, onClose }: { name: string; blob: Blob; onClose: () => void }) {
  const [href, setHref] = useState<string>();
  // An object URL keeps the blob alive until it is revoked, which the cleanup does when the notice
  // closes. The link is missing from the first render because the URL is made after it.
  useEffect(() => {
    const url = URL.createObjectURL(blob);
    setHref(url);
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  const mb = (blob.size / 1048576).toFixed(2);
  return (
    <div className={css.mask} data-vendor="apk-install">
      <div className={css.card}>
        <div className={css.title}>安装新版本</div>
        <div className={css.text}>
          {name}（{mb} MB）已下载完成。浏览器中无法安装应用，安装包已保存在应用缓存中。
        </div>
        <div className={css.actions}>
          {href && (
            <a className={css.action} href={href} download={name}>
              保存到本机
            </a>
          )}
          <button type="button" className={css.action} onClick={onClose}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
}

/** The browser's download-and-install: a real download with progress; "installing" is a notice. */
export class ApkInstallerWeb extends WebPlugin implements ApkInstallerPlugin {
  private downloading = false;

  async upgrade({ url }: { url: string }): Promise<void> {
    if (this.downloading) {
      logger.info('a package download is already running');
      return;
    }
    this.downloading = true;
    // Not awaited, so the caller continues at once. `finally` resets the flag after any outcome;
    // otherwise later upgrades would be ignored.
    void this.download(url).finally(() => (this.downloading = false));
  }

  private emit(event: DownloadProgress): void {
    this.notifyListeners('downloadProgress', event);
  }

  private async download(url: string): Promise<void> {
    // The percent last reported, undefined while the size is unknown; a `failed` event repeats it.
    let last: number | undefined = 0;
    this.emit({ status: DownloadStatus.pending, percent: 0 });
    let blob: Blob;
    try {
      const res = await fetch(new URL(url, document.baseURI));
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // A missing header reads as null and converts to 0, which `percentOf` treats as unknown.
      const total = Number(res.headers.get('content-length'));
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          const percent = percentOf(received, total);
          // Chunks that do not move the rounded percent stay silent, which limits a download of
          // known size to 1000 `running` events.
          if (percent !== last) {
            last = percent;
            this.emit(percent === undefined ? { status: DownloadStatus.running } : { status: DownloadStatus.running, percent });
          }
        }
      } else {
        // Without a readable stream the body arrives in one piece and no `running` event is sent.
        chunks.push(new Uint8Array(await res.arrayBuffer()));
      }
      blob = new Blob(chunks as BlobPart[], { type: APK_TYPE });
    } catch (e) {
      logger.warn('package download failed', e);
      this.emit(last === undefined ? { status: DownloadStatus.failed } : { status: DownloadStatus.failed, percent: last });
      return;
    }
    const name = apkFileName(url);
    // A failed write is only logged: the notice works from the blob in memory, so the download
    // still counts as successful.
    try {
      await TempDir.writeFile(`apk/${name}`, blob);
    } catch (e) {
      logger.warn('could not keep the package in the cache', e);
    }
    this.emit({ status: DownloadStatus.successful, percent: 100 });
    const handle = vendorLayer.open(() => <InstallNotice name={name} blob={blob} onClose={() => handle.close()} />);
  }
}
