/** The service code that the web service files a tracked ticket under. */
export type Tipus = 'QUIROFANS' | 'DIGESTIU';
