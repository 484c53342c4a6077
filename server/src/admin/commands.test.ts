import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';
import { runAdmin } from './commands.js';

// The command line makes its changes through the console's own domain: the same checks, the same audit entries.
describeEachDatabase('command line changes on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  const admin = async (argv: string[], secret = '') => {
    const lines: string[] = [];
    await runAdmin(s.ctx, argv, (l) => lines.push(l), async () => secret);
    return lines;
  };
  const lastAudit = (action: string) =>
    s.ctx.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id', 'desc').executeTakeFirst();

  it('logs a parameter change as the command line, as the console logs its own', async () => {
    expect(await admin(['param', 'set', 'user_ids', '4,9'])).toEqual(['user_ids = ["4","9"]']);
    expect(((await s.get('system/setting/parameter')).data as { user_ids: string[] }).user_ids).toEqual(['4', '9']);
    expect(await lastAudit('parameter.set')).toMatchObject({ operator_id: 0, operator_name: '(命令行)', target: 'parameter:user_ids', after: JSON.stringify('["4","9"]') });
    await expect(admin(['param', 'set', 'nope', '1'])).rejects.toThrow(/unknown parameter/);
  });

  it('logs drama, category and operator changes, and refuses what the console refuses', async () => {
    const category = JSON.parse((await admin(['category', 'list']))[0]) as { id: number };
    const [added] = await admin(['drama', 'add', 'title=命令行短剧', `category_id=${category.id}`, 'total=10', 'platform_id=88001']);
    const id = Number(/^drama (\d+) added$/.exec(added)?.[1]);
    expect(await lastAudit('drama.add')).toMatchObject({ operator_name: '(命令行)', target: `drama:${id}` });
    await admin(['drama', 'set', String(id), 'title=改过的短剧']);
    const set = await lastAudit('drama.set');
    expect(set).toMatchObject({ target: `drama:${id}` });
    expect(JSON.parse(set!.after!)).toMatchObject({ title: '改过的短剧' });
    await expect(admin(['drama', 'set', '999999', 'title=x'])).rejects.toThrow('no drama 999999');
    await expect(admin(['drama', 'set', String(id)])).rejects.toThrow(/nothing to change/);

    await admin(['category', 'add', '命令行分类']);
    await expect(admin(['category', 'add', ' 命令行分类 '])).rejects.toThrow('分类已存在');

    await admin(['operator', 'add', 'Carol', 'support'], 'carol password 1');
    expect(await lastAudit('operator.add')).toMatchObject({ operator_name: '(命令行)', after: JSON.stringify({ name: 'carol', role: 'support' }) });
  });
});
