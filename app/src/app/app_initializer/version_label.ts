/** The splash's version label: "Version 1.0.3". The page's own splash carries it from the build. */
export const versionLabel = (versionName: string): string => `Version ${versionName}`;
