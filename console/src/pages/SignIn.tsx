/*
 * Asks for a name and password, exchanges them for a session and hands the resulting operator to
 * the parent. It keeps nothing about the session itself; what follows a sign-in is up to the
 * callback.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { Operator } from '../types';
import { Notice, useAction } from '../ui';

export function SignIn({ onSignedIn }: { onSignedIn: (op: Operator) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const action = useAction();

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The callback sits inside the action, after the request, so it is skipped when the request
    // throws.
    await action.run(async () => {
      const r = await api<{ operator: Operator }>('POST', 'session', { name, password });
      onSignedIn(r.operator);
    });
    // Runs after a refused attempt too, so the password must be typed again, while the name stays
    // in its field.
    setPassword('');
  };

  return (
    <main className="signin">
      <form onSubmit={submit} aria-labelledby="signin-title">
        <h1 id="signin-title">运营控制台</h1>
        <label>
          用户名
          <input name="name" autoComplete="username" value={name} onChange={(e) => setName(e.target.value)} required />
        </label>
        <label>
          密码
          <input name="password" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} required />
        </label>
        <button type="submit" className="primary" disabled={action.busy}>登录</button>
        <Notice message={action.message} />
      </form>
    </main>
  );
}
