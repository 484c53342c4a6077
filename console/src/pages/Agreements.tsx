/*
 * Lets an operator pick an agreement by tab and edit its HTML beside a live preview. The page
 * loads the whole list and hands the chosen document to an editor that holds its own draft. Saving
 * sends the draft and then reloads the list, which brings the stored text back as the new saved
 * value.
 */
import { useEffect, useRef, useState } from 'react';
import { sanitizeHtml } from '@app/common/widget/sanitize_html';
import { api } from '../api';
import type { Agreement } from '../types';
import { LoadState, Notice, Page, useAction, useLoad } from '../ui';

/** Shows HTML exactly as the app will: through the app's own cleaning. */
export function HtmlPreview({ html, label }: { html: string; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // React renders the box without children and leaves its content alone, so the cleaned nodes
    // can be swapped in here whole on each change.
    box.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);
  // A named, focusable region: it scrolls, so the keyboard must reach it.
  return <div ref={box} className="preview" role="region" aria-label={label} tabIndex={0} data-testid="html-preview" />;
}

export function AgreementsPage() {
  const docs = useLoad(() => api<{ list: Agreement[] }>('GET', 'agreements'), []);
  const [key, setKey] = useState('agreement');
  // Nothing matches until the list has loaded, and then no editor is shown.
  const doc = docs.data?.list.find((d) => d.key === key);
  return (
    <Page title="协议">
      <LoadState error={docs.error} loading={docs.loading && !docs.data} />
      <div className="tabs" role="tablist">
        {docs.data?.list.map((d) => (
          <button type="button" role="tab" aria-selected={d.key === key} key={d.key} onClick={() => setKey(d.key)}>{d.title}</button>
        ))}
      </div>
      {doc && <Editor key={doc.key} doc={doc} onSaved={docs.reload} />}
    </Page>
  );
}

function Editor({ doc, onSaved }: { doc: Agreement; onSaved: () => void }) {
  // The draft is read from the document only on mount. The editor is keyed by document, so
  // changing tabs starts from that document's saved text and drops unsaved typing.
  const [value, setValue] = useState(doc.value);
  const action = useAction();
  const save = async () => {
    // The reload follows only a successful save; after a failure the draft stays as typed.
    if (await action.run(() => api('PUT', `agreements/${doc.key}`, { value }), '已保存')) onSaved();
  };
  return (
    <div className="split even">
      <div>
        <label className="grow">
          {doc.title}（HTML）
          <textarea className="code" rows={24} value={value} onChange={(e) => setValue(e.target.value)} />
        </label>
        <div className="row">
          <button type="button" className="primary" onClick={save} disabled={action.busy || value === doc.value}>保存</button>
          <Notice message={action.message} />
        </div>
      </div>
      <div>
        <div className="muted small">预览（按应用的清理规则显示）</div>
        <HtmlPreview html={value} label={`${doc.title}预览`} />
      </div>
    </div>
  );
}
