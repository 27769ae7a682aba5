// Type-checking sees the device file; Metro and jest pick .native or .web by platform.
export * from './BannerView.native';
