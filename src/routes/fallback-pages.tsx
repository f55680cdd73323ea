function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" class="fallback-page__button" onClick={onBack}>
      返回
    </button>
  );
}

/** Shown for a location that matches no route. */
export function NotFoundPage({ location, onBack }: { location: string; onBack: () => void }) {
  return (
    <div class="fallback-page" data-testid="not-found-page">
      <p class="fallback-page__title">页面不存在</p>
      <p class="fallback-page__detail">{location}</p>
      <BackButton onBack={onBack} />
    </div>
  );
}

/** Shown after a page failed to render or to load. */
export function PageErrorFallback({ retry, onBack }: { retry: () => void; onBack: () => void }) {
  return (
    <div class="fallback-page" data-testid="page-error">
      <p class="fallback-page__title">页面出了点小问题</p>
      <div class="fallback-page__row">
        <button type="button" class="fallback-page__button fallback-page__button--ghost" onClick={retry}>
          重试
        </button>
        <BackButton onBack={onBack} />
      </div>
    </div>
  );
}
