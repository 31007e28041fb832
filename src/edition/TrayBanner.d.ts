// Type face of the platform pair TrayBanner.native.tsx / TrayBanner.web.tsx.
export declare function TrayBanner(): import('react').ReactElement | null;
