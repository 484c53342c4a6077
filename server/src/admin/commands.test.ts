/*
 * Runs admin commands against a started test server and checks their effect in the printed lines,
 * the HTTP answers and the `audit_log` table. The first suite calls `runAdmin` in the test
 * process, on the server's own context, and its tests share one server per dialect, so a change
 * made by one stays for the next. The second suite goes through the process helper instead, to see
 * the error text an operator would get.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, startServer, type TestServer } from '../test/harness.js';
import { runAdmin as runAdminProcess } from '../test/processes.js';
import { runAdmin } from './commands.js';

// The command line makes its changes through the console's own domain: the same checks, the same audit entries.
describeEachDatabase('command line changes on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // Returns the printed lines in order; `secret` answers the prompt that `readSecret` would
  // otherwise make at the terminal.
  const admin = async (argv: string[], secret = '') => {
    const lines: string[] = [];
    await runAdmin(s.ctx, argv, (l) => lines.push(l), async () => secret);
    return lines;
  };
  // The highest id is the newest entry, which matters because earlier tests leave entries with the
  // same action.
  const lastAudit = (action: string) =>
    s.ctx.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id', 'desc').executeTakeFirst();

  it('logs a parameter change as the command line, as the console logs its own', async () => {
    expect(await admin(['param', 'set', 'user_ids', '4,9'])).toEqual(['user_ids = 4,9']);
    expect(((await s.get('system/setting/parameter')).data as { user_ids: string[] }).user_ids).toEqual(['4', '9']);
    // `after` is encoded twice: the parameter is stored as the JSON text `["4","9"]`, and the
    // audit entry encodes that string again.
    expect(await lastAudit('parameter.set')).toMatchObject({ operator_id: 0, operator_name: '(命令行)', target: 'parameter:user_ids', after: JSON.stringify('["4","9"]') });
    await expect(admin(['param', 'set', 'nope', '1'])).rejects.toThrow(/unknown parameter/);
  });

  it.each([
    ['ad_limit', 'abc', 'ad_limit：必须是整数'],
    ['ad_limit', '1.5', 'ad_limit：必须是整数'],
    ['ad_limit', '5000', 'ad_limit：取值范围 -1 到 1000'],
    ['episode_num', '0', 'episode_num：取值范围 1 到 100'],
    ['user_ids', '4,x', 'user_ids：用户 id 必须是正整数，用逗号分隔'],
  ])('refuses param set %s %s with the console\'s words, changing nothing', async (key, value, message) => {
    // Compared with the list just read, not with defaults, since the shared server may already
    // hold changed parameters.
    const before = await admin(['param', 'list']);
    await expect(admin(['param', 'set', key, value])).rejects.toThrow(message);
    expect(await admin(['param', 'list'])).toEqual(before);
  });

  it('takes user_ids 0 for nobody', async () => {
    expect(await admin(['param', 'set', 'user_ids', '0'])).toEqual(['user_ids = ']);
    expect(((await s.get('system/setting/parameter')).data as { user_ids: string[] }).user_ids).toEqual([]);
  });

  it('logs drama, category and operator changes, and refuses what the console refuses', async () => {
    const category = JSON.parse((await admin(['category', 'list']))[0]) as { id: number };
    const [added] = await admin(['drama', 'add', 'title=命令行短剧', `category_id=${category.id}`, 'total=10', 'platform_id=88001']);
    // The new id appears only in the printed line, so `drama 12 added` gives 12; later steps use
    // it as target and in the duplicate message.
    const id = Number(/^drama (\d+) added$/.exec(added)?.[1]);
    expect(await lastAudit('drama.add')).toMatchObject({ operator_name: '(命令行)', target: `drama:${id}` });
    await admin(['drama', 'set', String(id), 'title=改过的短剧']);
    const set = await lastAudit('drama.set');
    expect(set).toMatchObject({ target: `drama:${id}` });
    expect(JSON.parse(set!.after!)).toMatchObject({ title: '改过的短剧' });
    await expect(admin(['drama', 'set', '999999', 'title=x'])).rejects.toThrow('no drama 999999');
    await expect(admin(['drama', 'add', 'title=重复', `category_id=${category.id}`, 'total=5', 'platform_id=88001'])).rejects.toThrow(`平台 id 88001 已属于短剧 ${id}`);
    await expect(admin(['drama', 'set', String(id)])).rejects.toThrow(/nothing to change/);

    await admin(['category', 'add', '命令行分类']);
    // Surrounding spaces do not make a new name: this matches the category added just above.
    await expect(admin(['category', 'add', ' 命令行分类 '])).rejects.toThrow('分类已存在');

    // The password comes through the secret reader, not the arguments; the audit entry holds just
    // the name, lowercased from `Carol`, and the role.
    await admin(['operator', 'add', 'Carol', 'support'], 'carol password 1');
    expect(await lastAudit('operator.add')).toMatchObject({ operator_name: '(命令行)', after: JSON.stringify({ name: 'carol', role: 'support' }) });
  });
});

describe('the command line tells a refusal in one line', () => {
  it('for a value the console refuses and for a platform id already taken', async () => {
    const s = await startServer('sqlite');
    try {
      const seeded = await s.ctx.db.selectFrom('dramas').select(['id', 'platform_id']).orderBy('id').executeTakeFirstOrThrow();
      for (const [args, message] of [
        [['param', 'set', 'ad_limit', 'abc'], 'ad_limit：必须是整数'],
        [['drama', 'add', 'title=x', 'category_id=1', 'total=5', `platform_id=${seeded.platform_id}`], `平台 id ${seeded.platform_id} 已属于短剧 ${seeded.id}`],
      ] as const) {
        // Text up to the first `: ` is the helper's prefix and is cut off. The rest must equal the
        // message exactly, so an extra line such as a stack trace fails the test. An unexpected
        // success leaves an empty string, which fails too; the full-width `：` inside the messages
        // is not a cut point.
        const failed = await runAdminProcess({ DATA_DIR: s.dataDir }, [...args]).then(() => 'exited with 0: ', (err: Error) => err.message);
        expect(failed.slice(failed.indexOf(': ') + 2).trim()).toBe(message);
      }
    } finally {
      await s.close();
    }
  }, 30_000);
});
