/*
 * Exercises the pet archive page in the simulator: loading, renaming the pet, text input through
 * an input method, and leaving while a request is still running. The first group talks to the dev
 * server and takes its expected values from the answer it observed; the later groups answer the
 * requests themselves, which gives fixed data for screenshots and control over the moment an
 * answer arrives. Watchers and request handlers have to be installed before the page opens, or the
 * first load would pass them by. Results are read in two places, on the page and in the calls and
 * events the simulator recorded for the host.
 */
import { expect, type FrameLocator, type Locator, type Page, type Route, test } from '@playwright/test';
import { graveFindings } from './axe';
import { WEB, watchRequests, watchSent } from './dev-api';
import { hostCalls, hostOpens, moduleApp, moduleFrame, toast } from './fixtures';
import { openHeld, runUntil } from './held-clock';
import { archive } from './pages/archive';
import { diary } from './pages/diary';
import { start } from './pages/page-object';
import { drawn, SHOT as shot } from './screenshots';

const FILE_FOLDER = '/api/pet/fileFolder';
const UPDATE = '/api/pet/update';

type Detail = Record<string, unknown>;

const frameOf = (page: Page): FrameLocator => moduleFrame(page);
const { identity, study, rowValue, dialog, field, counter } = archive;
/**
 * Its absence is used as the sign that no request blocks the page any more.
 */
const panel = (page: Page) => frameOf(page).locator('.loading-panel');

const openArchive = (page: Page, preset = 'default') => start(page, archive, { preset });

/** Waits for the archive's answer from the dev server and for the page to show its name. */
async function loadedDetail(page: Page, seen: { body: unknown }[]): Promise<Detail> {
  // The poll also fails if the page asks twice, because the length must be exactly 1. The list has
  // to come from a watcher that was started before the page opened.
  await expect.poll(() => seen.length).toBe(1);
  // The returned data is what the tests compare the page with, so they do not depend on the pet's
  // current name or numbers in the dev database.
  const detail = (seen[0]!.body as { data: Detail }).data;
  await expect(rowValue(identity(page), '姓名:')).toHaveText(String(detail.petName));
  return detail;
}

/** Answers the module's requests of `path` from the test; CORS as the dev API answers it. */
async function answerFromTest(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  // Compares the path alone, so the query string of a request plays no part in the match.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Preflights are settled here and do not reach the callback, so a callback that counts its
      // calls counts real requests.
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-headers': '*',
            'access-control-allow-methods': 'GET, POST, OPTIONS',
          },
        });
        return;
      }
      await answer(route);
    },
  );
}

/**
 * The status parameter is the HTTP status; the body carries a status of its own. The CORS header
 * is sent with errors too, because without it the browser would hide the answer and the page would
 * see a network failure instead of the message.
 */
const jsonAnswer = (route: Route, body: unknown, status = 200) =>
  route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });

/** Answers the file folder with `data`, as a success. */
const answerFileFolder = (page: Page, data: unknown) =>
  answerFromTest(page, FILE_FOLDER, (route) => jsonAnswer(route, { status: 200, msg: '', data }));

/** One parent's avatar on the card, by its name: the label it reads and the female look with its fallback. */
async function expectFemaleAvatar(card: Locator, name: string, label: string) {
  const avatar = card.locator('.archive-avatar', { hasText: name });
  await expect(avatar.locator('.archive-avatar__label')).toHaveText(label);
  await expect(avatar).toHaveClass(/archive-avatar--female/);
  // This assertion retries, which gives a broken picture time to fail and be replaced by the
  // fallback.
  await expect(avatar.locator('img')).toHaveAttribute('src', /avatar_woman/);
}

/** A request of `path` that waits until the test lets it go. */
function holdRequests(page: Page, path: string) {
  // The executor of a Promise runs at once, so release is set before the function returns. The
  // exclamation mark tells TypeScript so.
  let release!: (answer: (route: Route) => Promise<void>) => void;
  const released = new Promise<(route: Route) => Promise<void>>((r) => {
    release = r;
  });
  let arrived = 0;
  const ready = answerFromTest(page, path, async (route) => {
    arrived += 1;
    // Held requests wait on the same promise. One that arrives after the release is answered
    // immediately, in the same way.
    const answer = await released;
    await answer(route);
  });
  // Await ready before the page can send the request, otherwise the route may not be installed
  // yet. The count is a function because a plain number would stay at its value from this moment.
  return { ready, release, arrived: () => arrived };
}

/**
 * A complete file with two parents. The partner has a nickname but no owner name, and sex code 2,
 * so the label has to come from the code.
 */
const PAIRED: Detail = {
  id: 25,
  petAvatar: `${WEB}/img/pet-25.svg`,
  petOldName: '小圆',
  petName: '团子',
  petCode: 100025,
  birthday: 1_761_408_000,
  selfOwnerName: '大阿爸',
  selfNickName: '小满',
  selfAvatar: `${WEB}/img/avatar-dad.svg`,
  otherOwnerName: '',
  otherNickName: '阿柚',
  // A picture that cannot be loaded shows the fallback of the partner's sex.
  otherAvatar: `${WEB}/img/no-such-avatar.svg`,
  schoolName: '星星幼儿园',
  class: '向日葵班',
  schoolAge: 128,
  examNum: 18,
  dream: '成为宇宙第一的甜点师',
  selfSex: 1,
  otherSex: 2,
};

/**
 * Leaves out the partner, the dream, the school and the class, so the page has to fill in its own
 * texts, such as "未入学" for the school.
 */
const SINGLE: Detail = {
  id: 26,
  petAvatar: `${WEB}/img/pet-26.svg`,
  petName: '豆包',
  petCode: 100026,
  birthday: 1_790_000_000,
  selfNickName: '单单',
  selfAvatar: '',
  schoolAge: 0,
  examNum: 2,
  selfSex: 3,
};

/** Nothing still loading: the dashed frames measured, fonts and pictures decoded, two frames drawn. */
async function settled(page: Page) {
  const frame = frameOf(page);
  // This waits for a dashed frame, so the helper suits only states that show the cards. On the
  // failed state it would time out.
  await expect(frame.locator('.dashed-border__paint path').first()).toBeAttached();
  await frame.locator('body').evaluate(async () => {
    await document.fonts.ready;
    // decode() rejects for a picture that cannot be loaded, and PAIRED contains one on purpose.
    // The catch keeps that rejection from failing the whole wait.
    await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
    // The callback of the first frame runs before that frame is painted; asking for a second one
    // lets the first be painted before the wait ends.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

test.use({ reducedMotion: 'reduce' });

test.describe('archive from the dev server', () => {
  test('a paired user: both parents with their labels, no match tip, one ui_launch', async ({ page }) => {
    const seen = watchRequests(page, FILE_FOLDER);
    await openArchive(page, 'default');
    const detail = await loadedDetail(page, seen);

    const card = identity(page);
    await expect(rowValue(card, '曾用名:')).toHaveText(String(detail.petOldName ?? ''));
    await expect(rowValue(card, '梦想:')).toHaveText(String(detail.dream || '一条没有梦想的咸鱼'));
    await expect(card.getByText(String(detail.selfNickName))).toBeVisible();
    await expect(card.getByText(String(detail.otherNickName))).toBeVisible();
    await expect(card.getByText(`编号：${detail.petCode}`)).toBeVisible();
    // Absence is checked after the names are visible. On a page not yet filled these two checks
    // would pass without proving anything.
    await expect(card.getByText('匹配后可以与对方共养萌宠')).toHaveCount(0);
    await expect(card.getByText('Ta', { exact: true })).toHaveCount(0);
    await expect(rowValue(study(page), '学校:')).toHaveText(String(detail.schoolName || '未入学'));
    // The exact match keeps a small number from being found inside a longer text, as 1 would be in
    // "18".
    await expect(study(page).getByText(`${detail.examNum}`, { exact: true })).toBeVisible();

    const events = await page.evaluate(() => window.hostSimulator.events);
    // Compares the whole list, so a second ui_launch or another event fails the test as well.
    expect(events).toEqual([
      expect.objectContaining({ event: 'ui_launch', properties: { ui_path: '小包包-档案袋' }, isOnce: true }),
    ]);

    await frameOf(page).getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(() => hostCalls(page, 'popToNative'))
      .toEqual([{ result: { status: 'back', from: 'flutterRoot' } }]);
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
  });

  test('a user without partner: the placeholder and the match tip both call the host', async ({ page }) => {
    const seen = watchRequests(page, FILE_FOLDER);
    await openArchive(page, 'no-partner');
    await loadedDetail(page, seen);
    const card = identity(page);
    await expect(card.getByText('Ta', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: '邀请另一半' }).click();
    await card.getByRole('button', { name: '匹配后可以与对方共养萌宠' }).click();
    // Two entries, one for each button pressed above, both without arguments.
    await expect.poll(() => hostCalls(page, 'showPartnerBindingDialog')).toEqual([null, null]);
  });

  test('renaming: an unchanged name closes without a request; a new one is saved, shown and told to the host', async ({
    page,
  }) => {
    const seen = watchRequests(page, FILE_FOLDER);
    const sent = watchSent(page, UPDATE);
    await openArchive(page, 'no-partner');
    const detail = await loadedDetail(page, seen);
    const before = String(detail.petName);

    await archive.renameButton(page).click();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue(before);
    await expect(counter(page)).toHaveText(`${before.length}/6`);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Read after the dialog has closed, when the confirm has been handled. A request sent for the
    // unchanged name would be in the list by then.
    expect(sent).toHaveLength(0);

    // Restored at the end, so the dev pet keeps its name for the next run.
    const renamed = `新名${Date.now() % 1000}`;
    // The temporary name has at most five characters, for example "新名987", and so fits the limit
    // of six. The second turn renames back. If the test stops between the turns, the dev pet keeps
    // the temporary name.
    for (const [from, to] of [
      [before, renamed],
      [renamed, before],
    ] as const) {
      await archive.renameButton(page).click();
      await expect(field(page)).toHaveValue(from);
      // The field is emptied first and the name then typed at the keyboard, so the text passes
      // through the field's input handling instead of being set in one go.
      await field(page).fill('');
      await page.keyboard.type(to);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(toast(page)).toHaveText('修改成功~');
      await expect(dialog(page)).toHaveCount(0);
      await expect(rowValue(identity(page), '姓名:')).toHaveText(to);
      // The name just replaced moves to the former name, in both turns.
      await expect(rowValue(identity(page), '曾用名:')).toHaveText(from);
      await expect(rowValue(study(page), '姓名:')).toHaveText(to);
    }
    await expect.poll(() => hostCalls(page, 'petNameChange')).toEqual([{ name: renamed }, { name: before }]);
    // Covers the whole test: the two real renames, and nothing from the confirm with the unchanged
    // name.
    expect(sent).toHaveLength(2);
  });

  test('a refused rename shows the server’s message and keeps the dialog with what was typed', async ({
    page,
  }) => {
    const seen = watchRequests(page, FILE_FOLDER);
    const sent = watchSent(page, UPDATE);
    await openArchive(page, 'no-partner');
    const detail = await loadedDetail(page, seen);

    await archive.renameButton(page).click();
    await expect(field(page)).toBeFocused();
    await field(page).fill('');
    await expect(counter(page)).toHaveText('0/6');
    // Sent as it is: the server decides about an empty name.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('名字不能为空');
    await expect(dialog(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(panel(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    await expect(rowValue(identity(page), '姓名:')).toHaveText(String(detail.petName));
    // Read once, without polling, because the toast above shows that the refusal has already been
    // processed.
    expect(await hostCalls(page, 'petNameChange')).toEqual([]);

    // The renaming flag was cleared: a second confirm is sent again.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sent.length).toBe(2);
    await expect(toast(page)).toHaveText('名字不能为空');
    // Both attempts were refused, so the dev pet still has its name and nothing needs to be
    // restored.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('archive with answers from the test', () => {
  test('a failed load toasts the message, leaves the failed state in place of the file and still counts the visit', async ({
    page,
  }) => {
    await answerFromTest(page, FILE_FOLDER, (route) =>
      jsonAnswer(route, { status: 500, msg: '服务器开小差了，请稍后再试' }, 500),
    );
    await openArchive(page);
    await expect(toast(page)).toHaveText('服务器开小差了，请稍后再试');
    // Nothing of an empty file ("学龄: 0天"): the failed state says what happened.
    await expect(archive.retry(page)).toBeVisible();
    await expect(identity(page)).toHaveCount(0);
    await expect(study(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.hostSimulator.events.map((e) => e.event)))
      .toEqual(['ui_launch']);
    // The toast has to be gone before the screenshot, or it would be part of the picture.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    // No cards, so no dashed frames to wait for.
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('archive-failed.png', shot);
  });

  test('an answer without data leaves the page empty and sends no ui_launch', async ({ page }) => {
    let answered = 0;
    await answerFromTest(page, FILE_FOLDER, (route) => {
      answered += 1;
      return jsonAnswer(route, { status: 200, msg: 'ok', data: null });
    });
    await openArchive(page);
    // The checks below look mostly for things that are absent, which would also hold before the
    // answer. This makes sure that the page has asked first.
    await expect.poll(() => answered).toBe(1);
    await expect(panel(page)).toHaveCount(0);
    await expect(identity(page).locator('.archive-avatar--empty')).toHaveCount(2);
    await expect(toast(page)).toHaveCount(0);
    // Unlike a failed load, which does count the visit, a successful answer with null data reports
    // nothing.
    expect(await page.evaluate(() => window.hostSimulator.events)).toEqual([]);
  });

  test('paired: the labels by sex code, a broken avatar shows its fallback (screenshot, axe)', async ({
    page,
  }) => {
    await answerFileFolder(page, PAIRED);
    await openArchive(page);
    const card = identity(page);
    await expect(rowValue(card, '姓名:')).toHaveText('团子');
    // No name of its own and code 2: "阿妈" on the female look, with the female fallback picture.
    await expectFemaleAvatar(card, '阿柚', '阿妈');
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('archive-paired.png', shot);

    expect(await graveFindings(page)).toEqual([]);
  });

  test('single: code 3 reads "阿爸" on the female look; the defaults of empty fields (screenshot)', async ({
    page,
  }) => {
    await answerFileFolder(page, SINGLE);
    await openArchive(page);
    const card = identity(page);
    await expect(rowValue(card, '姓名:')).toHaveText('豆包');
    await expectFemaleAvatar(card, '单单', '阿爸');
    await expect(rowValue(card, '梦想:')).toHaveText('一条没有梦想的咸鱼');
    await expect(rowValue(study(page), '学校:')).toHaveText('未入学');
    await expect(rowValue(study(page), '班级:')).toHaveText('未入学');
    await expect(card.getByText('Ta', { exact: true })).toBeVisible();
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('archive-single.png', shot);
  });

  test('the rename dialog with text and empty (screenshots, axe)', async ({ page }) => {
    await answerFileFolder(page, PAIRED);
    await openArchive(page);
    await expect(rowValue(identity(page), '姓名:')).toHaveText('团子');
    await archive.renameButton(page).click();
    // Waits for the open phase, so that neither the cursor check nor the screenshot catches the
    // dialog while it is still opening.
    await expect(frameOf(page).locator('.modal-route.dialog-helper[data-phase="open"]')).toBeVisible();
    await expect(field(page)).toBeFocused();
    // A collapsed cursor after the current name.
    expect(
      await field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([2, 2]);
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('rename-dialog.png', shot);

    expect(await graveFindings(page)).toEqual([]);

    await field(page).fill('');
    await expect(counter(page)).toHaveText('0/6');
    await expect(dialog(page).locator('.nickname-input--empty')).toHaveCount(1);
    await expect(page.locator('#module-frame')).toHaveScreenshot('rename-dialog-empty.png', shot);
  });

  test('a second confirm while the first rename runs sends nothing', async ({ page }) => {
    await answerFileFolder(page, PAIRED);
    const held = holdRequests(page, UPDATE);
    await held.ready;
    await openArchive(page);
    await expect(rowValue(identity(page), '姓名:')).toHaveText('团子');
    await archive.renameButton(page).click();
    await field(page).fill('团团');
    const confirm = dialog(page).getByRole('button', { name: '确定' });
    await confirm.click();
    // The visible panel shows that the first rename is under way; the repeated clicks mean
    // something only from here on.
    await expect(panel(page)).toBeVisible();
    // The panel takes every tap, so the second confirm is dispatched on the button itself.
    await confirm.dispatchEvent('click');
    await confirm.dispatchEvent('click');
    held.release((route) => jsonAnswer(route, { status: 200, msg: '', data: true }));
    await expect(toast(page)).toHaveText('修改成功~');
    // Counted after the success toast, so a request caused by one of the two extra clicks would
    // have had time to arrive.
    expect(held.arrived()).toBe(1);
    await expect(panel(page)).toHaveCount(0);
    // The former name was "小圆" in the loaded data. After the rename from "团子" to "团团" it has to be
    // "团子".
    await expect(rowValue(identity(page), '曾用名:')).toHaveText('团子');
  });
});

test.describe('the rename dialog on a held clock', () => {
  test('cancelled, it fades out showing what was typed', async ({ page }) => {
    await answerFileFolder(page, PAIRED);
    await openHeld(page);
    // With void the call does not hand back the promise of openRoute. Awaiting it could hang,
    // because opening the page may need the clock that stands still until runUntil.
    await page.evaluate(() => void window.hostSimulator.openRoute('/bag-archive'));
    // The text is part of the locator, so its count becomes 1 only when the loaded name is on the
    // page.
    const name = rowValue(identity(page), '姓名:').filter({ hasText: '团子' });
    await runUntil(page, async () => (await name.count()) === 1);
    await frameOf(page).getByRole('button', { name: '修改名字' }).click();
    await runUntil(page, () => field(page).evaluate((el) => el === document.activeElement));
    await field(page).fill('团团');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // The clock stands still, so the dialog is caught in its fade-out.
    const fading = frameOf(page).locator('.modal-route[inert]');
    // The typed text must survive the closing: if the field were reset on cancel, the old name
    // would flash up during the fade.
    await expect(fading.locator('input')).toHaveValue('团团');
    await runUntil(page, async () => (await fading.count()) === 0);
    // The page still shows "团子", so what was typed and cancelled did not reach the card.
    await expect(name).toHaveCount(1);
  });
});

test.describe('the composition path in Chromium', () => {
  test('pinyin letters stay past 6 while composing; the committed word is filtered and cut', async ({
    page,
  }) => {
    await answerFileFolder(page, PAIRED);
    await openArchive(page);
    await expect(rowValue(identity(page), '姓名:')).toHaveText('团子');
    await archive.renameButton(page).click();
    await expect(field(page)).toBeFocused();
    await field(page).fill('');

    // Playwright's keyboard cannot hold a composition open, so the test speaks the DevTools
    // protocol directly, which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Each step replaces the text composed so far, as an input method does while letters are
    // added. The last one has 11 characters, including an at sign, and must be left alone.
    for (const text of ['x', 'xiao', 'xiaoju', 'xiaojuzi', 'xiaojuzi@da']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await expect(field(page)).toHaveValue('xiaojuzi@da');
    await expect(counter(page)).toHaveText('11/6');
    // Committing replaces the composed letters. Of the 8 characters the at sign is dropped, which
    // leaves 7, and the cut to 6 removes the last "子".
    await cdp.send('Input.insertText', { text: '小橘子@大白兔子' });
    await expect(field(page)).toHaveValue('小橘子大白兔');
    await expect(counter(page)).toHaveText('6/6');
    const cursor = await field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
    expect(cursor).toEqual([6, 6]);

    // Typing outside a composition: the at sign goes, the cursor stays at the end.
    await field(page).fill('');
    await page.keyboard.type('ab@c');
    await expect(field(page)).toHaveValue('abc');
    // Inserts the text as one input event without key presses. The emoji is filtered out of the
    // middle and the "d" after it is kept.
    await page.keyboard.insertText('😀d');
    await expect(field(page)).toHaveValue('abcd');
  });
});

test.describe('leaving under the loading panel', () => {
  test('leaving during the load leaves no panel and no dead taps on the next page', async ({ page }) => {
    const held = holdRequests(page, FILE_FOLDER);
    await held.ready;
    await openArchive(page);
    await expect(panel(page)).toBeVisible();
    await hostOpens(page, diary.route);
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
    await expect(panel(page)).toHaveCount(0);
    // Playwright clicks only when the button itself would receive the pointer, so an invisible
    // remainder of the panel would make this time out.
    await frameOf(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hostCalls(page, 'popToNative')).toHaveLength(1);
    // Let go at the end, so that the handler does not stay pending. The data is for a page that
    // has already been left.
    held.release((route) => jsonAnswer(route, { status: 200, msg: '', data: PAIRED }));
  });

  test('leaving during a rename leaves no panel, no dead taps, and the late acceptance still reaches the host', async ({
    page,
  }) => {
    await answerFileFolder(page, PAIRED);
    const held = holdRequests(page, UPDATE);
    await held.ready;
    await openArchive(page);
    await expect(rowValue(identity(page), '姓名:')).toHaveText('团子');
    await archive.renameButton(page).click();
    await field(page).fill('团团');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(panel(page)).toBeVisible();
    // The rename has to be on its way before the page is left; otherwise there would be no late
    // answer to test.
    await expect.poll(() => held.arrived()).toBe(1);

    await hostOpens(page, diary.route);
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
    await expect(panel(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    // Released after the diary is shown and the dialog is gone, so the success arrives when the
    // archive page is no longer there.
    held.release((route) => jsonAnswer(route, { status: 200, msg: '', data: true }));
    await frameOf(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hostCalls(page, 'popToNative')).toHaveLength(1);
    // The server has the new name, so the host is told, though no page shows it any more.
    await expect.poll(() => hostCalls(page, 'petNameChange')).toEqual([{ name: '团团' }]);
    // Checked after the host has been told, when the success has been handled. A "修改成功~" on the
    // diary page would be out of place.
    await expect(toast(page)).toHaveCount(0);
  });
});
