/*
 * Decides what an operator sees: a loading line while the session is checked, the sign-in page
 * when nobody is signed in, otherwise the sidebar beside one page. The operator state drives this;
 * it is set by the first session request, by the sign-in page, by signing out, and by the listener
 * that api calls when a later request gets a 401. Once there is an operator, the route picks an
 * entry from the page table, and the role check then opens or refuses it.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { api, ApiError, onSignedOut } from './api';
import { go, useRoute } from './router';
import { OperatorContext } from './session';
import type { Operator, Role } from './types';
import { SignIn } from './pages/SignIn';

// Each page's code (and the dashboard's chart library) loads when the page is first opened, so
// the sign-in screen needs only the shell.
const page = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) => lazy(async () => ({ default: (await load())[name] }));
/**
 * These stay at module level because lazy has to run once per page: a lazy component made during
 * render would be a new type each time, and React would remount the page and lose its state.
 */
const DashboardPage = page(() => import('./pages/Dashboard'), 'DashboardPage');
const FeedbackPage = page(() => import('./pages/Feedback'), 'FeedbackPage');
const UsersPage = page(() => import('./pages/Users'), 'UsersPage');
const OrdersPage = page(() => import('./pages/Orders'), 'OrdersPage');
const ParametersPage = page(() => import('./pages/Parameters'), 'ParametersPage');
const AgreementsPage = page(() => import('./pages/Agreements'), 'AgreementsPage');
const UpdatesPage = page(() => import('./pages/Updates'), 'UpdatesPage');
const CataloguePage = page(() => import('./pages/Catalogue'), 'CataloguePage');
const ContentPage = page(() => import('./pages/Content'), 'ContentPage');
const AuditPage = page(() => import('./pages/Audit'), 'AuditPage');

/**
 * The route is both the sidebar's link target and the text matched against the current route, so
 * it must be unique and hold no slash.
 */
interface Entry { route: string; title: string; role: Role; view: ComponentType }

/** Every page, with the least role that may open it; support handles feedback, users and orders. */
const PAGES: Entry[] = [
  { route: 'dashboard', title: '概览', role: 'admin', view: DashboardPage },
  { route: 'feedback', title: '反馈', role: 'support', view: FeedbackPage },
  { route: 'users', title: '用户', role: 'support', view: UsersPage },
  { route: 'orders', title: '订单', role: 'support', view: OrdersPage },
  { route: 'parameters', title: '参数与套餐', role: 'admin', view: ParametersPage },
  { route: 'agreements', title: '协议', role: 'admin', view: AgreementsPage },
  { route: 'updates', title: '应用更新', role: 'admin', view: UpdatesPage },
  { route: 'catalogue', title: '内容', role: 'admin', view: CataloguePage },
  { route: 'content', title: '推荐与运营位', role: 'admin', view: ContentPage },
  { route: 'audit', title: '审计日志', role: 'admin', view: AuditPage },
];

/**
 * An admin passes for each entry, another role only for those marked support: a support operator
 * opens orders and is refused audit. The sidebar and the page body share this test, so they can't
 * disagree.
 */
const allowed = (op: Operator, e: Entry) => op.role === 'admin' || e.role === 'support';

export function App() {
  // undefined means the session request hasn't answered yet, null that nobody is signed in.
  // Merging the two would flash the sign-in page at an operator who still has a session.
  const [operator, setOperator] = useState<Operator | null | undefined>(undefined);
  const route = useRoute();

  useEffect(() => {
    api<{ operator: Operator }>('GET', 'session').then((r) => setOperator(r.operator), (e: unknown) => {
      setOperator(e instanceof ApiError && e.status === 401 ? null : null);
    });
    // Handing back the unsubscribe function makes it the effect's cleanup, so the listener goes
    // when the shell unmounts.
    return onSignedOut(() => setOperator(null));
  }, []);

  if (operator === undefined) return <p className="muted boot">加载中…</p>;
  if (operator === null) return <SignIn onSignedIn={setOperator} />;

  // This must name a page the role may open; sending support to the dashboard would end at the
  // refusal below.
  const home = operator.role === 'admin' ? 'dashboard' : 'feedback';
  // Only the first segment counts, so a route like users/12 still opens the users page.
  const entry = PAGES.find((p) => p.route === route.split('/')[0]);
  const signOut = async () => {
    // A failed request is ignored, so the sign-in page appears even when the network is down.
    await api('DELETE', 'session').catch(() => undefined);
    setOperator(null);
  };

  let body;
  if (!entry) {
    body = <Redirect to={home} />;
  } else if (!allowed(operator, entry)) {
    body = (
      <section className="page" data-testid="forbidden">
        <h1>没有权限</h1>
        <p>“{entry.title}”仅限管理员使用。</p>
      </section>
    );
  } else {
    const View = entry.view;
    body = (
      <Suspense fallback={<p className="muted">加载中…</p>}>
        <View key={entry.route} />
      </Suspense>
    );
  }

  return (
    <OperatorContext.Provider value={operator}>
      <div className="shell">
        <aside className="sidebar">
          <div className="brand">运营控制台</div>
          <nav aria-label="页面">
            <ul>
              {PAGES.filter((p) => allowed(operator, p)).map((p) => (
                <li key={p.route}>
                  <a href={`#/${p.route}`} aria-current={entry?.route === p.route ? 'page' : undefined}>{p.title}</a>
                </li>
              ))}
            </ul>
          </nav>
          <div className="who">
            <span data-testid="operator-name">{operator.name}</span>
            <span className="role">{operator.role === 'admin' ? '管理员' : '客服'}</span>
            <button type="button" onClick={signOut}>退出登录</button>
          </div>
        </aside>
        <main className="content">{body}</main>
      </div>
    </OperatorContext.Provider>
  );
}

function Redirect({ to }: { to: string }) {
  // Navigation is a side effect, so it waits until the render is committed; nothing is drawn
  // meanwhile.
  useEffect(() => go(to), [to]);
  return null;
}
