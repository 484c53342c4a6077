/*
 * Draws the sandbox settings panel on the vendor layer and writes the chosen values to local
 * storage. The panel works on a draft read from storage when it mounts, and closing it drops that
 * draft. Applying merges the draft's departures from the defaults with stored keys the panel does
 * not list, then loads the page again. A handle kept at module level holds the panel to one
 * instance.
 */
import { useState } from 'react';
import { vendorLayer } from '@/framework';
import { SANDBOX_KEY, sandboxDefaults, storedSandboxSettings, storedSandboxText, type SandboxSettings } from '../sandbox_settings';
import { parseEntry, SANDBOX_FIELDS, storedSettings, type Field, type FieldValue } from './fields';
import css from './sandbox_panel.module.css';

/**
 * Set while the panel is shown. The close callback below must clear it, or the guard in
 * `showSandboxPanel` would block the next opening.
 */
let open: { close(): void } | undefined;

/** Shows the panel once; a second call while it is open does nothing. */
export function showSandboxPanel(): void {
  if (open) return;
  const handle = vendorLayer.open(() => (
    <SandboxPanel
      onClose={() => {
        // `handle` is read on a click, by which time `vendorLayer.open` has returned and the
        // constant is set.
        handle.close();
        open = undefined;
      }}
    />
  ));
  open = handle;
}

/** Keeps stored keys the panel does not know, so nothing set by hand is lost. */
function unknownStoredKeys(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storedSandboxText() ?? '{}');
    // Valid JSON may still be null, a number or an array. Without this check `[1]` would come back
    // as the entry "0": 1 and be stored as a setting.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const known = new Set<string>(SANDBOX_FIELDS.map((f) => f.key));
    return Object.fromEntries(Object.entries(parsed).filter(([k]) => !known.has(k)));
  } catch {
    return {};
  }
}

/** Stores the settings and starts the app again without "?sandbox", so they take effect. */
function applyAndReload(draft: SandboxSettings): void {
  // The two parts share no key, so a field put back to its default disappears: with
  // {"x":1,"adFill":false} stored and `adFill` switched to true, {"x":1} remains.
  const value = { ...unknownStoredKeys(), ...storedSettings(draft, sandboxDefaults()) };
  if (Object.keys(value).length === 0) localStorage.removeItem(SANDBOX_KEY);
  else localStorage.setItem(SANDBOX_KEY, JSON.stringify(value));
  const url = new URL(location.href);
  url.searchParams.delete('sandbox');
  // With an unchanged address that carries a "#" part, `replace` would only move to the fragment
  // and not load the page, hence the explicit reload.
  if (url.href === location.href) location.reload();
  else location.replace(url.href);
}

/**
 * Holds the typed text itself, so "1." stays as typed while the draft already has 1. `value` only
 * seeds that text at mount; a later change shows up only after a remount.
 */
function Entry({ field, value, onValue }: { field: Field; value: FieldValue; onValue: (v: FieldValue | null) => void }) {
  const [text, setText] = useState(String(value));
  const bad = parseEntry(field, text) === null;
  return (
    <input
      className={css.entry}
      data-bad={bad || undefined}
      aria-label={field.key}
      inputMode={field.entry === 'number' ? 'decimal' : 'text'}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // Parses the event's value because `text` still holds the previous one until the next
        // render.
        onValue(parseEntry(field, e.target.value));
      }}
    />
  );
}

export function SandboxPanel({ onClose }: { onClose: () => void }) {
  const [draft, setDraft] = useState<SandboxSettings>(() => storedSandboxSettings());
  // Keys whose typed text was refused. While there are any, the apply button is disabled.
  const [invalid, setInvalid] = useState<ReadonlySet<string>>(new Set());
  // Serves as the React key of the list: raising it remounts the entries so they take their text
  // from the draft again.
  const [entryKey, setEntryKey] = useState(0);
  // A null leaves the draft at its last accepted value: typing "30" and then "0" for
  // `rewardedSeconds` keeps 30 in the draft and marks the key invalid.
  const set = (key: keyof SandboxSettings, v: FieldValue | null) => {
    setInvalid((s) => {
      // Copied because React skips the update when the state is the same Set object.
      const next = new Set(s);
      if (v === null) next.add(key);
      else next.delete(key);
      return next;
    });
    if (v !== null) setDraft((d) => ({ ...d, [key]: v }));
  };
  return (
    <div className={css.page} role="dialog" aria-label="沙盒设置" data-testid="sandbox-panel">
      <div className={css.bar}>
        <span className={css.title}>沙盒设置</span>
        <button type="button" className={css.close} aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className={css.hint}>浏览器里的厂商替身按此回答；选好后点“应用并重新加载”。</div>
      <div className={css.list} key={entryKey}>
        {SANDBOX_FIELDS.map((field) => (
          <div className={css.row} key={field.key} data-field={field.key}>
            <div className={css.head}>
              <span>{field.label}</span>
              <code>{field.key}</code>
            </div>
            <div className={css.choices}>
              {field.choices.map((c) => (
                <button
                  type="button"
                  key={String(c.value)}
                  className={css.choice}
                  aria-pressed={draft[field.key] === c.value}
                  onClick={() => {
                    set(field.key, c.value);
                    // The input keeps its own text, so it would go on showing the old value after
                    // a choice is pressed.
                    if (field.entry) setEntryKey((k) => k + 1);
                  }}
                >
                  {c.label}
                </button>
              ))}
              {field.entry && <Entry field={field} value={draft[field.key]} onValue={(v) => set(field.key, v)} />}
            </div>
          </div>
        ))}
      </div>
      <div className={css.actions}>
        <button
          type="button"
          className={css.reset}
          onClick={() => {
            // Changes the draft only; storage keeps its content until the settings are applied.
            setDraft(sandboxDefaults());
            setInvalid(new Set());
            setEntryKey((k) => k + 1);
          }}
        >
          恢复默认
        </button>
        <button type="button" className={css.apply} disabled={invalid.size > 0} onClick={() => applyAndReload(draft)}>
          应用并重新加载
        </button>
      </div>
    </div>
  );
}
