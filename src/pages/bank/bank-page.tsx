import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import { getCoinProducts } from '../../api/bank';
import { dataTrackEvent, openRoute } from '../../channels/host-calls';
import type { CoinBanner, CoinProduct, CoinShopHome } from '../../models/bank-model';
import { failureText, LOAD_FAILED_TRY_LATER } from '../../models/failure-texts';
import type { ApiResponse } from '../../models/http-model';
import type { RouteProps } from '../../routes/app-router';
import { appRouter } from '../../routes/app-router';
import { answerOrLoad, useFirstLoad } from '../../routes/router';
import { RECHARGE_TERMS_URL } from '../../routes/routes';
import { useAfterNextFrame } from '../../utils/frames';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useLifetimeSignal } from '../../utils/use-lifetime';
import { LoadFailed } from '../../views/load-failed';
import { Nav } from '../../views/nav';
import { choosePaymentMethod } from '../../views/payment-select-dialog';
import { ProxyConfigDialog } from '../../views/proxy-config-dialog';
import { showToast } from '../../views/toast';
import { useLoadingPanel } from '../../views/use-loading-panel';
import { BankBanner, type BannerTap } from './bank-banner';
import { PaymentFlow } from './payment-flow';
import { ProductCard, ProductCardPlaceholder } from './product-card';
import { isProxyCorner, ProxyTapCounter } from './proxy-tap';
import { AgreementRow, CoinBalanceBadge, MoreButton, type MoreMenuResult } from './shop-chrome';
import './bank-page.css';

/**
 * Serves as document title, heading and the tracked ui_path, so a new wording also changes what is
 * reported.
 */
const PAGE_NAME = 'Mivo银行';
const PLACEHOLDER_COUNT = 6;

// Grid geometry in design units; the chosen card grows by w / (w - 4) of its cell width w.
const GRID_SIDE = 16;
const GRID_GAP = 10;
/**
 * Three columns share what two sides and two gaps leave of 393: (393 - 32 - 20) / 3 = 113.67.
 */
const CELL_WIDTH = (393 - 2 * GRID_SIDE - 2 * GRID_GAP) / 3;
/**
 * With a cell of 113.67 this is 113.67 / 109.67, about 1.036. It reaches the stylesheet as
 * --selected-scale.
 */
export const SELECTED_CARD_SCALE = CELL_WIDTH / (CELL_WIDTH - 4);

interface ShopData {
  balance: number;
  banners: readonly CoinBanner[];
  products: readonly CoinProduct[];
}

const EMPTY_SHOP: ShopData = { balance: 0, banners: [], products: [] };

/** The shop's first answer, asked for by the route; undefined when the route's code could not come. */
export type ShopFirstLoad = Promise<ApiResponse<CoinShopHome> | undefined>;

/** The coin shop: balance, banners and coin packages bought through the host. */
export function BankPage({ query, firstLoad }: Partial<RouteProps<ShopFirstLoad>>) {
  const pending = useFirstLoad(firstLoad);
  // Read on every build: the host may open the page again with another scene.
  const scene = query?.fromScene ?? '';
  const [shop, setShop] = useState<ShopData>(EMPTY_SHOP);
  const [currentBanner, setCurrentBanner] = useState(0);
  // The chosen card is one product of the list: ids may repeat or be empty, so they cannot name it.
  const [chosen, setChosen] = useState<CoinProduct | undefined>(undefined);
  const [agreement, setAgreement] = useState(false);
  // Only a shop that has shown nothing yet fails: a failed reload keeps what it showed.
  const [failed, setFailed] = useState(false);
  const shownOnce = useRef(false);
  const signal = useLifetimeSignal();
  const loadingPanel = useLoadingPanel();
  const afterNextFrame = useAfterNextFrame();
  const proxyTaps = useRef<ProxyTapCounter>();
  proxyTaps.current ??= new ProxyTapCounter();
  // The payment reads these after its waits, so it must see the latest values, not a build's copy.
  const latest = useRef({ agreement, scene });
  latest.current = { agreement, scene };
  useDocumentTitle(PAGE_NAME);

  const loadData = useCallback(
    async (given?: ShopFirstLoad) => {
      const res = await answerOrLoad(given, () => getCoinProducts(signal));
      if (signal.aborted) return;
      const data = res.data;
      if (res.status !== 200 || !data) {
        showToast(failureText(res, LOAD_FAILED_TRY_LATER));
        if (!shownOnce.current) setFailed(true);
        return;
      }
      shownOnce.current = true;
      setShop({ balance: data.goldNum, banners: data.banner, products: data.products });
      setCurrentBanner(0);
      const first = data.products[0];
      if (first) setChosen(first);
    },
    [signal],
  );

  const payment = useRef<PaymentFlow>();
  payment.current ??= new PaymentFlow({
    agreementAccepted: () => latest.current.agreement,
    select: (product) => setChosen(product),
    mounted: () => !signal.aborted,
    scene: () => latest.current.scene,
    chooseMethod: () => choosePaymentMethod(),
    reload: () => loadData(),
  });

  useEffect(() => {
    // The request is already under way; the panel comes over it after the first frame, as ever.
    afterNextFrame(() => void loadingPanel.during(loadData(pending)));
    void dataTrackEvent('ui_launch', { ui_path: PAGE_NAME }, true);
    const taps = proxyTaps.current;
    return () => taps?.dispose();
    // Opening runs once; its helpers are stable for the page's life.
  }, []);

  // Asks again itself (the route's answer is used once), under the panel as on opening.
  const retry = () => {
    setFailed(false);
    void loadingPanel.during(loadData());
  };

  const handleBannerTap = (position: BannerTap, target: string) => {
    if (isProxyCorner(position.x, position.y)) {
      if (proxyTaps.current?.tap()) void ProxyConfigDialog.show();
      return;
    }
    if (target !== '') void openRoute(target);
  };

  const onMenu = (result: MoreMenuResult) => {
    if (result === 'coin_record') void appRouter.push('/coin-record');
    else void appRouter.push(`/service-desc?url=${RECHARGE_TERMS_URL}`);
  };

  const { balance, banners, products } = shop;
  return (
    <div class="bank-page" style={{ '--selected-scale': String(SELECTED_CARD_SCALE) }}>
      <h1 class="bank-page__name">{PAGE_NAME}</h1>
      <div class="bank-page__column">
        <BankBanner
          banners={banners}
          current={currentBanner}
          onPageChanged={setCurrentBanner}
          onTap={handleBannerTap}
        />
        {failed ? (
          <div class="bank-page__products bank-page__products--failed">
            <LoadFailed onRetry={retry} />
          </div>
        ) : products.length > 0 ? (
          <div class="bank-page__products">
            <ul class="bank-page__grid" aria-label="金币商品">
              {products.map((product, index) => (
                // By place: one load never reorders, and its ids may repeat.
                <li key={index} class="bank-page__cell">
                  <ProductCard
                    product={product}
                    selected={product === chosen}
                    onTap={() => void payment.current?.handlePay(product)}
                  />
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <div class="bank-page__products bank-page__products--placeholder" aria-busy="true">
            <div class="bank-page__grid">
              {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
                <div key={i} class="bank-page__cell">
                  <ProductCardPlaceholder />
                </div>
              ))}
            </div>
          </div>
        )}
        <div class="bank-page__agreement">
          <AgreementRow
            accepted={agreement}
            onTap={() => setAgreement((a) => !a)}
            onOpenTerms={() => void appRouter.push('/service-desc')}
          />
        </div>
      </div>
      <div class="bank-page__nav">
        <Nav title={undefined} backIcon={backIcon} rightView={<MoreButton onResult={onMenu} />} />
        {/* A balance that could not be read is not shown as 0. */}
        {!failed && (
          <div class="bank-page__badge">
            <CoinBalanceBadge balance={balance} onTap={() => void appRouter.push('/coin-record')} />
          </div>
        )}
      </div>
    </div>
  );
}
