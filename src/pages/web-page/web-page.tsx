import { useMemo, useRef, useState } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import { LOAD_FAILED } from '../../models/failure-texts';
import { answerOrLoad, type FirstLoad, useFirstLoad } from '../../routes/router';
import { nextFrame } from '../../utils/frames';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useAbortableEffect } from '../../utils/use-lifetime';
import { LoadFailed } from '../../views/load-failed';
import { Nav } from '../../views/nav';
import { useLoadingPanel } from '../../views/use-loading-panel';
import { DocumentClient } from './document-client';
import { documentTitleOf, sanitizeDocument } from './html-sanitizer';
import './web-page.css';

/** The document, downloaded by the route; rejects as the download does; undefined when the route's code could not come. */
export type TermsFirstLoad = Promise<string | undefined>;

export interface WebViewPageProps {
  url: string;
  showNav: boolean;
  title: string;
  /** The route's download of `url`, already under way. */
  firstLoad?: FirstLoad<TermsFirstLoad>;
}

interface WebViewContentState {
  html: string | null;
  error: string | null;
}

/** The document area: downloads the document once and draws it, sanitised, in a scrollable column. */
export function WebViewContent({
  url,
  onDocumentTitle,
  download,
}: {
  url: string;
  /** Told the document's own title once it has arrived. */
  onDocumentTitle?: (title: string) => void;
  /** The download of `url` already under way, used instead of a download of its own once. */
  download?: TermsFirstLoad;
}) {
  const [state, setState] = useState<WebViewContentState>({ html: null, error: null });
  const titleListener = useRef(onDocumentTitle);
  titleListener.current = onDocumentTitle;
  const panel = useLoadingPanel();
  const given = useRef(download);
  // Each retry downloads again, with a client of its own.
  const [attempt, setAttempt] = useState(0);

  useAbortableEffect(
    async (signal) => {
      // The client belongs to this area: leaving the page closes it, which aborts the download.
      const client = new DocumentClient();
      signal.addEventListener('abort', () => client.close(), { once: true });
      await nextFrame(signal);
      const pending = given.current;
      given.current = undefined;
      try {
        const text = await panel.during(
          answerOrLoad(pending, () => client.getText(url)),
          '',
        );
        if (signal.aborted) return;
        setState({ html: text, error: null });
        titleListener.current?.(documentTitleOf(text));
      } catch {
        if (!signal.aborted) setState({ html: null, error: LOAD_FAILED });
      }
    },
    [url, attempt],
  );

  const markup = useMemo(
    () => (state.html == null ? null : sanitizeDocument(state.html, url)),
    [state.html, url],
  );

  if (markup != null) {
    return (
      <section
        class="webview-content webview-content--document"
        aria-label="文档内容"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard must be able to scroll the document, which holds nothing else that takes focus
        tabIndex={0}
      >
        {/* Only markup that has been through sanitizeDocument reaches the DOM. */}
        <div class="webview-content__document" dangerouslySetInnerHTML={{ __html: markup }} />
      </section>
    );
  }
  if (state.error != null) {
    return (
      // No toast on this page: the failure is told here.
      <div class="webview-content webview-content--error" role="alert">
        <LoadFailed
          text={state.error}
          onRetry={() => {
            setState({ html: null, error: null });
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  return <div class="webview-content" aria-busy="true" />;
}

/** A downloaded web document (the recharge terms) under an optional header bar. */
export function WebViewPage({ url, showNav, title, firstLoad }: WebViewPageProps) {
  const download = useFirstLoad(firstLoad);
  // Without a title of its own the page is named after the document, so it is never anonymous.
  const [documentTitle, setDocumentTitle] = useState('');
  useDocumentTitle(title || documentTitle);
  return (
    <div class={showNav ? 'webview-page webview-page--nav' : 'webview-page'}>
      <div class="webview-page__area">
        <WebViewContent url={url} onDocumentTitle={setDocumentTitle} download={download} />
      </div>
      {showNav && (
        <div class="webview-page__nav">
          <Nav
            title={title === '' ? undefined : title}
            titleColor="var(--color-brand-brown)"
            backIcon={backIcon}
          />
        </div>
      )}
    </div>
  );
}
