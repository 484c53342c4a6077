/*
 * Publishes a new app package with its release notes and lists the versions published so far. The
 * form gathers text fields, a flag and a file into one multipart request, with a preview of the
 * notes beside the editor. After a successful upload the form is mostly emptied and the list
 * reloads to show the new row.
 */
import { useRef, useState, type FormEvent } from 'react';
import { api } from '../api';
import type { AppUpdate } from '../types';
import { LoadState, Notice, Page, useAction, useLoad } from '../ui';
import { HtmlPreview } from './Agreements';

export function UpdatesPage() {
  const updates = useLoad(() => api<{ list: AppUpdate[] }>('GET', 'updates'), []);
  const [version, setVersion] = useState('');
  // Empty means all channels, as the field label says; the table shows a dash for it.
  const [market, setMarket] = useState('');
  const [content, setContent] = useState('');
  const [forced, setForced] = useState(false);
  // React cannot control the value of a file input, so the chosen package is read from the element
  // at submit time and is not held in state.
  const file = useRef<HTMLInputElement>(null);
  const action = useAction();

  // Version and market are trimmed, while the notes are sent exactly as typed. The success message
  // uses the version from the render in which the form was submitted, so clearing the field
  // afterwards does not affect it.
  const publish = async (e: FormEvent) => {
    e.preventDefault();
    const pkg = file.current?.files?.[0];
    const form = new FormData();
    form.append('version', version.trim());
    form.append('market', market.trim());
    form.append('content', content);
    // Form data carries text or files, not booleans, so the flag travels as '1' or '0'.
    form.append('is_forced', forced ? '1' : '0');
    // The input is marked required, so the browser normally stops a submit without a file; the
    // test also satisfies the type, which allows undefined.
    if (pkg) form.append('file', pkg);
    // The fields are cleared only on success, so after a failed upload the operator can retry with
    // the same entries and file. The market is kept for the next release, but the forced flag goes
    // back to off and has to be ticked anew for each one.
    if (await action.run(() => api('POST', 'updates', form), `已发布 ${version.trim()}`)) {
      setVersion('');
      setContent('');
      setForced(false);
      if (file.current) file.current.value = '';
      // Reloads the whole list, not just the new row, because publishing can also change which
      // older versions are in effect. A row has one badge per entry in live, and none when that
      // list is empty.
      updates.reload();
    }
  };

  return (
    <Page title="应用更新">
      <form className="panel" onSubmit={publish} aria-label="发布新版本">
        <h2>发布新版本</h2>
        <div className="filters">
          <label>版本号<input value={version} onChange={(e) => setVersion(e.target.value)} placeholder="1.2.0" required maxLength={32} /></label>
          <label>渠道号（留空为所有渠道）<input value={market} onChange={(e) => setMarket(e.target.value)} inputMode="numeric" maxLength={8} /></label>
          <label className="check"><input type="checkbox" checked={forced} onChange={(e) => setForced(e.target.checked)} />强制更新</label>
          <label>安装包（APK）<input ref={file} type="file" accept=".apk,application/vnd.android.package-archive" required /></label>
        </div>
        <div className="split even">
          <label className="grow">更新说明（HTML）<textarea rows={6} value={content} onChange={(e) => setContent(e.target.value)} /></label>
          <div>
            <div className="muted small">预览</div>
            <HtmlPreview html={content} label="更新说明预览" />
          </div>
        </div>
        <button type="submit" className="primary" disabled={action.busy}>{action.busy ? '上传中…' : '发布'}</button>
        <Notice message={action.message} />
      </form>
      <h2>版本记录</h2>
      <LoadState error={updates.error} loading={updates.loading && !updates.data} />
      <table>
        <thead><tr><th>id</th><th>版本</th><th>渠道</th><th>强制</th><th>安装包</th><th>发布时间</th><th>当前生效</th></tr></thead>
        <tbody>
          {updates.data?.list.map((u) => (
            <tr key={u.id} data-testid="update-row">
              <td>{u.id}</td><td>{u.version}</td><td>{u.market || '—'}</td><td>{u.is_forced ? '是' : '否'}</td>
              <td>{u.package_url ? <a href={u.package_url}>下载</a> : '—'}</td><td>{u.created_at}</td>
              <td>{u.live.map((l) => <span className="badge live" key={l}>{l}</span>)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Page>
  );
}
