/** The time of the network, which a wrong device clock does not change. */
export interface NetworkTime {
  /** Milliseconds since the epoch; rejects when the time cannot be read. */
  now(): Promise<number>;
}
