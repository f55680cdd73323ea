import { goBack } from './app-router';

function BackButton() {
  return (
    <button type="button" class="fallback-page__button" onClick={() => void goBack()}>
      返回
    </button>
  );
}

/** Shown for a location that matches no route. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <div class="fallback-page" data-testid="not-found-page">
      <p class="fallback-page__title">页面不存在</p>
      <p class="fallback-page__detail">{location}</p>
      <BackButton />
    </div>
  );
}

/** Shown after a page failed to render or to load. */
export function PageErrorFallback({ retry }: { retry: () => void }) {
  return (
    <div class="fallback-page" data-testid="page-error">
      <p class="fallback-page__title">页面出了点小问题</p>
      <div class="fallback-page__row">
        <button type="button" class="fallback-page__button fallback-page__button--ghost" onClick={retry}>
          重试
        </button>
        <BackButton />
      </div>
    </div>
  );
}
