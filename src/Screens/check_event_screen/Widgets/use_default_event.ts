import { useState } from 'react';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { useWatch } from '@/Utils/provider_hooks';

/**
 * The card's highlight. The card at position 0 makes its event the selected one when it is
 * created, without a notice, replacing any choice from an earlier visit.
 */
export function useEventSelection(idEvent: string, index: number, name: string) {
  const assistance = useWatch(EventAssistanceProvider);
  useState(() => {
    if (index === 0) assistance.selectEventQuietly(idEvent, name);
    return null;
  });
  return {
    selected: assistance.eventIdSelected === idEvent,
    select: () => assistance.setIdEventSelected(idEvent, name),
  };
}
