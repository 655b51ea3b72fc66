/** The cache's size for the settings screen. */
export interface RepoCacheStats {
  /** Cache repositories plus snapshots, in bytes. */
  totalBytes: number;
  /** Snapshots alone, in bytes. */
  checkoutBytes: number;
  /** Number of cache repositories. */
  repoCount: number;
  /** The effective limit in bytes; -1 for none. */
  limitBytes: number;
}
