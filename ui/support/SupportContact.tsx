import { createContext, useContext, type ReactNode } from 'react';

/** The support service as screens reach it: its number, and a way to open a link to it. */
export type SupportContact = {
  digits: string;
  display: string;
  /** Rejects when no app can open the link. */
  openLink: (url: string) => Promise<void>;
};

const SupportContext = createContext<SupportContact | null>(null);

export function SupportContactProvider({
  value,
  children,
}: {
  value: SupportContact;
  children: ReactNode;
}) {
  return <SupportContext.Provider value={value}>{children}</SupportContext.Provider>;
}

/** Null outside the provider (a card drawn alone): the card then offers no link. */
export function useSupportContact(): SupportContact | null {
  return useContext(SupportContext);
}
