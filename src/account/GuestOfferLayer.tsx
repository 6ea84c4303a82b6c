// Shows the guest offer when the account sync has one; light, as it is part of the start-up.
import { type ComponentType, useEffect, useState } from 'react';
import { useServices } from '../services';

type DialogView = ComponentType<{ account: ReturnType<typeof useServices>['account']; count: number }>;

export function GuestOfferLayer() {
  const { account } = useServices();
  const [count, setCount] = useState<number | null>(null);
  const [View, setView] = useState<DialogView | null>(null);
  useEffect(() => {
    const read = () => setCount(account.guestOffer?.count ?? null);
    read();
    return account.subscribe(read);
  }, [account]);
  useEffect(() => {
    if (count === null || View) return;
    let live = true;
    void import('./GuestOfferDialog').then((m) => {
      if (live) setView(() => m.GuestOfferDialog);
    });
    return () => {
      live = false;
    };
  }, [count, View]);
  return count !== null && View ? <View account={account} count={count} /> : null;
}
