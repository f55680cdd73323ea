// The kit gallery: every shared view and overlay of the module in its states, for people and for the
// screenshot checks. One state per screen, chosen with ?state=...; ?still=1 stops motion for screenshots,
// ?font=host registers three Nunito faces as the host font the way the module does.

import nunito400 from '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf?url';
import nunito700 from '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf?url';
import nunito900i from '@expo-google-fonts/nunito/900Black_Italic/Nunito_900Black_Italic.ttf?url';
import type { JSX } from 'preact';
import { render } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import iconBack from '../../assets/images/icon_back.webp';
import iconClose from '../../assets/images/icon_close.webp';
import iconEdit from '../../assets/images/icon_edit.webp';
import { registerHostFaces } from '../../src/channels/font-loader';
import { DiaryPaper } from '../../src/pages/diary/diary-card';
import { CountdownText } from '../../src/pages/games/game-views/countdown-text';
import { appRouter } from '../../src/routes/app-router';
import { RootNavigator } from '../../src/routes/navigator-view';
import { DashedBorder } from '../../src/views/dashed-border';
import { DashedLine } from '../../src/views/dashed-line';
import { LoadFailed } from '../../src/views/load-failed';
import { LoadMoreList, LoadMoreStatus } from '../../src/views/load-more-list';
import { LoadingSpinner } from '../../src/views/loading-spinner';
import { Nav } from '../../src/views/nav';
import { NoData } from '../../src/views/no-data';
import { ProxyConfigDialog } from '../../src/views/proxy-config-dialog';
import '../../src/theme/app-theme.css';
import { Screen, Section } from './kit-screen';
import { OverlayScreen } from './overlay-screen';
import { RecordRow, records, type SampleRecord } from './sample-records';
import './kit-gallery.css';

/**
 * The query string is read once at load and picks one entry of STATES; a missing or unknown state
 * falls back to the index of links. Gallery draws the chosen screen and lays the app's
 * RootNavigator over it, which gives toasts and dialogs somewhere to appear. The links are plain
 * hrefs, so moving to another state loads the page afresh with new component state. The host faces
 * load beside the first render, and the font screen follows their arrival through an event.
 */
const query = new URLSearchParams(location.search);
const still = query.get('still') === '1';
const state = query.get('state') ?? 'index';

/**
 * The promise stays pending for good. A list that calls it for more items gets no answer, so its
 * items and status stay exactly as the screen set them.
 */
const never = () => new Promise<void>(() => {});

function ChromeScreen() {
  return (
    <Screen title="页面框架">
      <Section label="Nav · 长标题">
        <div class="kit-nav-strip">
          <Nav title="这是一个特别特别长的页面标题，一行放不下时会被省略" backIcon={iconBack} />
        </div>
        <div class="kit-nav-strip kit-nav-strip--paper">
          <Nav title="日记本" backIcon={iconClose} titleColor="#5d4037" />
        </div>
        <div class="kit-nav-strip">
          <Nav
            backIcon={iconBack}
            titleColor="rgba(0, 0, 0, 0.87)"
            rightView={<img src={iconEdit} alt="编辑" width="100%" />}
          />
        </div>
      </Section>
      <Section label="NoData">
        <div class="kit-card" style={{ textAlign: 'center' }}>
          <NoData text="还没有记录哦~" />
        </div>
      </Section>
      <Section label="LoadingSpinner">
        <div class="kit-card">
          <LoadingSpinner />
        </div>
      </Section>
    </Screen>
  );
}

function DecorScreen() {
  return (
    <Screen title="装饰">
      <Section label="DashedLine · 菜单分隔">
        <div class="kit-menu">
          <div class="kit-menu__item">金币记录</div>
          <DashedLine color="#ffe7ad" strokeWidth={2} dashLength={3} gapLength={6} />
          <div class="kit-menu__item">充值服务协议</div>
        </div>
      </Section>
      <Section label="DashedBorder · 四边">
        <DashedBorder color="#ed8350" strokeWidth={2} dashLength={6} gapLength={4} radius={16}>
          <div class="kit-dashed-demo">准考证 · 数学期中考试，考场 3，座位 12。</div>
        </DashedBorder>
      </Section>
      <Section label="DashedBorder · 无底边">
        <DashedBorder
          color="#8d6e63"
          strokeWidth={2}
          dashLength={5}
          gapLength={5}
          radius={12}
          showBottom={false}
        >
          <div class="kit-dashed-demo">上边、左右两边和上面两个圆角是虚线，两边一直画到底，没有底边。</div>
        </DashedBorder>
      </Section>
      <Section label="TextStroke · 描边文字">
        <div class="kit-stroke-demo kit-card" style={{ background: '#6d4c41', borderColor: '#5d4037' }}>
          <CountdownText text="开始" color="#ed8350" />
          <CountdownText text="3" suffix="s" color="#ed8350" />
        </div>
      </Section>
    </Screen>
  );
}

/**
 * Several full sentences give the paper real height to cover. Each sentence is also its own key,
 * so they must stay distinct.
 */
function StretchScreen() {
  return (
    <Screen title="日记卡片">
      <div class="kit-section">
        <DiaryPaper>
          <div class="kit-diary">
            <p class="kit-diary__date">2024年5月28日</p>
            {[
              '今天和小伙伴一起去上了数学课，老师表扬我算得又快又准！',
              '下课以后我们在草地上追蝴蝶，跑得气喘吁吁，可是好开心。',
              '晚饭吃了最喜欢的胡萝卜小饼干，还偷偷多拿了一块。',
              '睡觉前我把今天学会的古诗背了三遍：床前明月光，疑是地上霜。',
              '明天要考试啦，我要早点睡，养足精神，争取拿一百分！',
            ].map((t) => (
              <p class="kit-diary__text" key={t}>
                {t}
              </p>
            ))}
          </div>
        </DiaryPaper>
      </div>
    </Screen>
  );
}

/**
 * The kind settles the starting items, the status and the failed flag together. They are read when
 * the screen mounts, which is enough because the kind is fixed for a page load. "empty" and
 * "failed" both start with no items and status done; the failed flag alone tells them apart, by
 * supplying the emptyView with the retry button.
 */
function ListScreen({ kind }: { kind: 'loading' | 'done' | 'empty' | 'failed' | 'paging' | 'bench' }) {
  // The whole table is built whichever kind is shown, the 10,000 bench records included, so the
  // memo keeps that work from being repeated on every render.
  const initial = useMemo(
    () =>
      ({ loading: records(4), done: records(6), empty: [], failed: [], paging: [], bench: records(10_000) })[
        kind
      ],
    [kind],
  );
  const [items, setItems] = useState<SampleRecord[]>(initial);
  // "paging" starts as loading although it has no items yet: its first page comes through
  // onLoadMore like the later ones.
  const [status, setStatus] = useState(
    kind === 'loading' || kind === 'paging' ? LoadMoreStatus.loading : LoadMoreStatus.done,
  );
  // The failed first page: 重试 brings six records after a moment.
  const [failed, setFailed] = useState(kind === 'failed');
  // Clearing the flag first takes the failed view away, and the loading status stands for 700 ms
  // before the six records arrive. The retry therefore succeeds on the first try.
  const retry = () => {
    setFailed(false);
    setStatus(LoadMoreStatus.loading);
    setTimeout(() => {
      setItems(records(6));
      setStatus(LoadMoreStatus.done);
    }, 700);
  };
  // Paging alone has a loader that answers. Its status stays at loading between pages and turns to
  // done with the last one.
  const onLoadMore =
    kind === 'paging'
      ? async () => {
          await new Promise((r) => setTimeout(r, 700));
          // The updater form reads the list as it is after the wait, not as it was when the load
          // began.
          setItems((prev) => {
            // The pages grow the list from 0 to 20, 40 and then 47: at 40 items the test
            // prev.length < 40 fails, so 7 are added and the status becomes done. Passing
            // prev.length as the start continues the ids, so the second page begins at 21 and no
            // id appears twice.
            const next = [...prev, ...records(prev.length < 40 ? 20 : 7, prev.length)];
            if (next.length >= 47) setStatus(LoadMoreStatus.done);
            return next;
          });
        }
      : never;
  const title = {
    loading: '列表 · 加载中',
    done: '列表 · 没有更多',
    empty: '列表 · 空',
    failed: '列表 · 加载失败',
    paging: '金币记录',
    bench: '一万条',
  }[kind];
  return (
    <Screen title={title} list>
      <LoadMoreList
        items={items}
        itemBuilder={(item) => <RecordRow item={item} />}
        onLoadMore={onLoadMore}
        status={status}
        contentPadding={{ left: 16, top: 8, right: 16, bottom: 0 }}
        separator={<div class="kit-gap" />}
        emptyText="还没有记录哦~"
        emptyView={failed ? <LoadFailed onRetry={retry} /> : undefined}
      />
    </Screen>
  );
}

function FontScreen() {
  const [fontState, setFontState] = useState(
    document.fonts.check('16px "MIVO-Font"') ? '已加载' : '默认字体',
  );
  // The faces can finish loading between the first render and this effect, in which case their
  // event has already passed. Calling update() once after subscribing catches that. The cleanup
  // needs the same function object, hence the named constant.
  useEffect(() => {
    const update = () => setFontState(document.fonts.check('16px "MIVO-Font"') ? '已加载' : '默认字体');
    document.fonts.addEventListener('loadingdone', update);
    update();
    return () => document.fonts.removeEventListener('loadingdone', update);
  }, []);
  return (
    <Screen title="字体">
      <Section label="MIVO-Font · 400 / 700 / 900 italic">
        <div class="kit-card">
          <p class="kit-font-sample" style={{ fontWeight: 400 }}>
            Mivo Pet 0123 · 宠物学校
          </p>
          <p class="kit-font-sample" style={{ fontWeight: 700 }}>
            Mivo Pet 4567 · 期中考试
          </p>
          <p class="kit-font-sample" style={{ fontWeight: 900, fontStyle: 'italic' }}>
            Mivo Pet 89 · 开始 3s
          </p>
          <p class="kit-font-state" data-testid="font-state">
            宿主字体：{fontState}
          </p>
        </div>
      </Section>
      <Section label="主题">
        <div class="kit-card">
          <p class="kit-font-sample" style={{ fontSize: 'calc(15 * var(--u))' }}>
            正文中号 · body medium
          </p>
          <p class="kit-font-sample text-body-small" style={{ fontSize: 'calc(13 * var(--u))' }}>
            正文小号 · body small
          </p>
          <hr class="divider" style={{ margin: 'calc(10 * var(--u)) 0' }} />
          <p class="kit-font-state">深色模式跟随系统设置，颜色变化用 200 ms 渐变。</p>
        </div>
      </Section>
    </Screen>
  );
}

// Until the coin shop (and its hidden gesture) exists, the debugging proxy dialog opens from here.
function ProxyScreen() {
  return (
    <Screen title="调试配置">
      <Section label="抓包代理">
        <div class="kit-card">
          <button type="button" class="kit-button" onClick={() => void ProxyConfigDialog.show()}>
            打开调试配置
          </button>
        </div>
      </Section>
    </Screen>
  );
}

/**
 * The key is both the value of ?state= and the link on the index page, and the links follow the
 * order written here. A new entry therefore gets its screen and its link at once. Each view is a
 * function, so no screen is built until it is chosen. "index" is deliberately not a key: it
 * reaches IndexScreen through the fallback in Gallery.
 */
const STATES: Record<string, { label: string; view: () => JSX.Element }> = {
  chrome: { label: '页面框架', view: () => <ChromeScreen /> },
  decor: { label: '虚线与描边字', view: () => <DecorScreen /> },
  stretch: { label: '日记卡片', view: () => <StretchScreen /> },
  'list-loading': { label: '列表 · 加载中', view: () => <ListScreen kind="loading" /> },
  'list-done': { label: '列表 · 没有更多', view: () => <ListScreen kind="done" /> },
  'list-empty': { label: '列表 · 空', view: () => <ListScreen kind="empty" /> },
  'list-failed': { label: '列表 · 加载失败', view: () => <ListScreen kind="failed" /> },
  'list-paging': { label: '列表 · 分页', view: () => <ListScreen kind="paging" /> },
  'list-bench': { label: '列表 · 一万条', view: () => <ListScreen kind="bench" /> },
  toast: { label: '提示条', view: () => <OverlayScreen kind="toast" still={still} /> },
  loading: { label: '加载面板', view: () => <OverlayScreen kind="loading" still={still} /> },
  'loading-bare': {
    label: '加载面板 · 无文字',
    view: () => <OverlayScreen kind="loading-bare" still={still} />,
  },
  dialog: { label: '对话框', view: () => <OverlayScreen kind="dialog" still={still} /> },
  font: { label: '字体与主题', view: () => <FontScreen /> },
  proxy: { label: '调试配置', view: () => <ProxyScreen /> },
};

function IndexScreen() {
  // Carries the font choice into each link; otherwise opening a state would drop back to the
  // default typeface. With it set, the font entry links to ?state=font&font=host, and the last
  // link becomes a bare "?" that clears the choice.
  const font = query.get('font') === 'host' ? '&font=host' : '';
  return (
    <Screen title="组件库">
      <Section label="状态">
        <nav class="kit-links">
          {Object.entries(STATES).map(([key, s]) => (
            <a key={key} href={`?state=${key}${font}`}>
              {s.label}
            </a>
          ))}
          <a href={font ? '?' : '?font=host'}>{font ? '默认字体' : '加载宿主字体'}</a>
        </nav>
      </Section>
    </Screen>
  );
}

/**
 * The navigator layer covers the whole page, so without pointerEvents none it would swallow the
 * taps meant for the screen below. The property is inherited, so an overlay that should take taps
 * has to turn pointer events back on for itself.
 */
function Gallery() {
  // The capitalised name matters: JSX then treats the value as a component rather than an HTML
  // tag.
  const View = STATES[state]?.view ?? IndexScreen;
  return (
    <div class={still ? 'kit-still' : undefined} style={{ position: 'absolute', inset: 0 }}>
      <View />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <RootNavigator router={appRouter} />
      </div>
    </div>
  );
}

/**
 * The three files are fetched in parallel, and Promise.all keeps them in the listed order. If one
 * fetch rejects, nothing is registered and the marker is not set.
 */
async function loadHostFaces(): Promise<void> {
  const files = await Promise.all(
    [nunito400, nunito700, nunito900i].map(
      async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
    ),
  );
  // Awaited before the data-host-font attribute is written to the root element, so whoever waits
  // for "loaded" finds the registration finished.
  await registerHostFaces(files);
  document.documentElement.dataset.hostFont = 'loaded';
}

// Not awaited: the gallery renders at once and the faces take effect when they arrive. The page
// must contain an element with the id "kit", because the render call below assumes it exists.
if (query.get('font') === 'host') void loadHostFaces();
render(<Gallery />, document.getElementById('kit')!);
