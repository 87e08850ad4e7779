/** One highlight of a release, as the pages show it. */
export interface WhatsNewHighlight {
  readonly id: string;
  readonly title: string;
  /** Plain text; spans between double asterisks are its only marks. */
  readonly body: string;
  /** The release host sends pictures only; the notes built into the pages may also hold a video. */
  readonly media?: { readonly kind: 'image' | 'video'; readonly file: string; readonly alt: string };
  /** A route of the pages or an https address. */
  readonly go?: { readonly label: string; readonly route: string };
  /** The platform the highlight is meant for; the core passes on only `win32` and `darwin`. */
  readonly platform?: string;
  readonly feature?: string;
}

export interface WhatsNewRelease {
  readonly version: string;
  readonly date: string;
  readonly highlights: readonly WhatsNewHighlight[];
  readonly more: readonly string[];
}

export interface WhatsNewContent {
  readonly releases: readonly WhatsNewRelease[];
}
