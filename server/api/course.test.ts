// @vitest-environment node
// The comment rules of the dev API's course feature, and the dev route that clears a card.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { superToken } from '../known-users.ts';
import type { DevServers } from '../start.ts';
import { startTestServers } from '../test-servers.ts';

let servers: DevServers;
let token: string;

// One pair of servers, and so one database, serves the whole file. Comments written by one test
// stay until something deletes them.
beforeAll(async () => {
  servers = await startTestServers();
  // The token has to contain the marker the servers were started with, because requestChecks looks
  // for that marker before it accepts a token as its own signature.
  token = superToken(servers.signing.superTokenMarker);
});
afterAll(() => servers.close());

const clearCard = () => fetch(`${servers.test.url}/__dev/exam-comments?examId=1`, { method: 'DELETE' });
// A parent can comment on an exam once, so without this reset the second row of the table below
// would get 409 instead of its own status.
beforeEach(async () => {
  await clearCard();
});

// The super token signs for itself, so these calls need no AES.
async function get(path: string, params: Record<string, string | number>) {
  // The time goes out in whole seconds, since requestChecks refuses a fractional "t" as well as
  // one over 300 seconds off.
  const query = new URLSearchParams({ t: String(Math.floor(Date.now() / 1000)) });
  for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  const res = await fetch(`${servers.test.url}${path}?${query}`, {
    headers: { Authorization: `Bearer ${token}`, Signature: token },
  });
  return (await res.json()) as { status: number; msg: string; data: Record<string, unknown> | null };
}

// The newest exam (1) is seeded without comments.
const add = (examComment: string) => get('/api/pet/examCommentAdd', { examRecordId: 1, examComment });

describe('exam comments', () => {
  // The statuses are those of the envelope. The spaced row has 52 characters as sent and passes
  // because the route trims before it counts.
  it.each([
    ['50 ideographs', '好'.repeat(50), 200],
    ['51 ideographs', '好'.repeat(51), 400],
    ['49 ideographs and a family emoji (one character of 5 code points)', `${'好'.repeat(49)}👨‍👩‍👧`, 200],
    ['50 ideographs with a space around them', ` ${'好'.repeat(50)} `, 200],
  ])('counts characters as the module does: %s', async (_name, text, status) => {
    expect((await add(text)).status).toBe(status);
  });

  it('clears a card through the dev route, so the same parent can write again', async () => {
    expect((await add('第一条')).status).toBe(200);
    expect((await add('第二条')).status).toBe(409);
    // One row removed also shows that the attempt answered with 409 stored nothing.
    expect(await (await clearCard()).json()).toMatchObject({ status: 200, data: { removed: 1 } });
    expect((await get('/api/pet/examRecordDetail', { examRecordId: 1 })).data?.userAComment).toBe('');
    expect((await add('第二条')).status).toBe(200);
  });
});
