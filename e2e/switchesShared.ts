/** Marks the names of the flows that switch what every page sees (the catalogue, the services). */
export const SWITCHES_SHARED = '[switches what every page sees]';
