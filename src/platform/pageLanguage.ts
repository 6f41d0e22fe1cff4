/** Tells the platform which language the app speaks, so that screen readers pronounce its texts in it. */
export declare function showPageLanguage(tag: string): void;
