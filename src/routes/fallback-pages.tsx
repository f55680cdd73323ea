import noDataPicture from '../../assets/images/img_no_data.webp';

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" class="fallback-page__button" onClick={onBack}>
      返回
    </button>
  );
}

/** Shown for a location that matches no route. */
export function NotFoundPage({ location, onBack }: { location: string; onBack: () => void }) {
  // The location is printed as it was asked for, query included, so a mistyped path can be read
  // off the screen.
  return (
    <div class="fallback-page" data-testid="not-found-page">
      <img class="fallback-page__picture" src={noDataPicture} alt="" draggable={false} />
      <h1 class="fallback-page__title">页面不存在</h1>
      <p class="fallback-page__detail">{location}</p>
      <BackButton onBack={onBack} />
    </div>
  );
}

/** Shown after a page failed to render or to load. */
export function PageErrorFallback({ retry, onBack }: { retry: () => void; onBack: () => void }) {
  // Retry comes before back; the picture's empty alt keeps it out of what screen readers announce.
  return (
    <div class="fallback-page" data-testid="page-error">
      <img class="fallback-page__picture" src={noDataPicture} alt="" draggable={false} />
      <h1 class="fallback-page__title">页面出了点小问题</h1>
      <div class="fallback-page__row">
        <button type="button" class="fallback-page__button fallback-page__button--ghost" onClick={retry}>
          重试
        </button>
        <BackButton onBack={onBack} />
      </div>
    </div>
  );
}
