// Shapes shared by each platform module and its web twin.

/** The secure key-value store that keeps the session token across restarts. */
export interface GuvenliKasa {
  oku(anahtar: string): Promise<string | null>;
  yaz(anahtar: string, deger: string): Promise<void>;
  sil(anahtar: string): Promise<void>;
}

/** One local notification to show once, at an instant. */
export interface PlanliBildirim {
  id: number;
  an: Date;
  baslik: string;
  metin: string;
  /** The policy it reminds of: a tap opens its renewal quote form. */
  police: number;
}

export interface BildirimPlanlayici {
  /** One-time set-up: the reminder channel and how notifications show while the app is open. */
  hazirla(): Promise<void>;
  /** True only when the user grants the permission to post notifications. */
  izinIste(): Promise<boolean>;
  hepsiniIptal(): Promise<void>;
  /** Scheduling an id that is already planned replaces it. */
  planla(bildirim: PlanliBildirim): Promise<void>;
}

/** A tapped notification: a renewal reminder names its policy, an agency's news entry its own id. */
export type Dokunus = { police: number } | { haber: number };

/** What a phone's push service needs: the permission, and the token that addresses this device. */
export interface AnlikBildirimCihazi {
  /** The platform the server is told; none where the app cannot receive push notifications (the web). */
  platform: 'ios' | 'android' | null;
  /** Whether notifications are allowed already, without asking. */
  izinVar(): Promise<boolean>;
  /** Shows the system's request; true only when the user allows. */
  izinIste(): Promise<boolean>;
  /** The device's push token; null when the build has no project to ask for one, or the service refused. */
  token(): Promise<string | null>;
  /** Calls `dinleyici` for each news push that arrives while the app is open; returns the unsubscribe. */
  haberleriDinle(dinleyici: () => void): () => void;
}

/** An address from which an image view shows downloaded bytes; `birak` lets the address go. */
export interface BaytGorseli {
  uri: string;
  birak(): void;
}

/** Named byte records kept on the device across restarts; what they hold is encrypted before it gets here. */
export interface YerelKayitlar {
  oku(ad: string): Promise<Uint8Array | null>;
  yaz(ad: string, bayt: Uint8Array): Promise<void>;
  sil(ad: string): Promise<void>;
  adlar(): Promise<string[]>;
}
