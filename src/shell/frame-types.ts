import type { StatusIcon } from './store-keys';

export interface Controls {
  back?: boolean;
  home?: 'homepage' | 'plain';
  about?: 'authenticationscreen' | 'plain';
  feedback?: boolean;
  logout?: boolean;
  viewSettings?: boolean;
}

export interface FrameOptions {
  /** Rich text allowed (sanitised); default: store `title_name`. */
  title?: string;
  /** File name in logo/; default: store `service_logo`; null = none. */
  logo?: string | null;
  controls: Controls;
  /** The three status indicators in the footer. */
  indicators: boolean;
  /** Service footer + platform footer (default true). */
  footers?: boolean;
  /** Default: store `service_footer` / `hxp_footer`. */
  serviceFooter?: string;
  hxpFooter?: string;
  /**
   * The hidden `authen_screen` / `authen_type` markers, filled from `screen_name` and
   * `authen_type` at mount. Default: on for a "homepage" home icon without logout, which is
   * the About and feedback screens.
   */
  placeHidden?: boolean;
}

export interface Frame {
  /** The screen renders its body here (a <main>). */
  content: HTMLElement;
  /** id "notification": the notification / waiting line area. */
  notification: HTMLElement;
  /** The login outcome marker `authen` ("Failure" at mount); only with an "authenticationscreen" About icon. */
  authen: HTMLInputElement | null;
  /** networkstate: shows the three stored values read at load (the domain one as last set). */
  showIndicators(): void;
  /** Shows it on the domain indicator; the domain check stores it. */
  setDomainIndicator(icon: StatusIcon): void;
  setHeaderTitle(title: string): void;
  setLogo(file: string | null): void;
  setFooters(serviceFooter: string, hxpFooter: string): void;
  /** The result screen's settings icon; shown only when a handler is set. */
  onViewSettings(handler: () => void): void;
  setViewSettingsVisible(visible: boolean): void;
}
