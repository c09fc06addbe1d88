import { createContext, useContext } from 'react';

/**
 * The library screen's way for a list's Retry to load the tab counts again too: after an outage both were
 * blank, and a retried list alone would leave the counts so.
 */
export const CountsRetryContext = createContext<() => void>(() => {});

export const useCountsRetry = () => useContext(CountsRetryContext);
