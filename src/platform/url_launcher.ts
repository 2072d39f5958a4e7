// Opening a URL with whatever the device has for its scheme ("tel:" opens the dialler).

export interface UrlLauncher {
  /** Asks the platform to open the URL; does not wait to learn whether anything did. */
  launch(url: string): void;
}

export const webUrlLauncher: UrlLauncher = {
  launch(url) {
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.click();
  },
};
