/** The company IT policy as far as diagnosis reads it before the settings exist. */
export interface CompanyPolicy {
  readonly DisableDiagnosticsUpload?: boolean;
  readonly DisableRatingPrompt?: boolean;
  readonly DisableAutoUpdate?: boolean;
  readonly DisableAudioHistory?: boolean;
  readonly DisableCleanup?: boolean;
  readonly DisableNotetaker?: boolean;
  readonly SsoOnly?: boolean;
}

/** Stands in for the company policy reader: no policy is set. */
export function getPolicies(): CompanyPolicy {
  return {};
}
