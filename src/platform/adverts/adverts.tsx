/**
 * The banner advert view.
 * Implementations: adverts.native.tsx (AdMob), adverts.web.tsx (a browser draws no advert).
 */
import type { ComponentType } from 'react';

export interface BannerViewProps {
  unitId: string;
  onLoaded: () => void;
  onFailed: (error: unknown) => void;
}

export declare const BannerView: ComponentType<BannerViewProps> | null;
