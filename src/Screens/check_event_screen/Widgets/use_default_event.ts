import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { useWatch } from '@/Utils/provider_hooks';

/**
 * The card's highlight. The first event is chosen by the screen when the list arrives: a card of
 * the virtualised row is created again whenever it scrolls back into view, and must not take the
 * choice back then.
 */
export function useEventSelection(idEvent: string) {
  const assistance = useWatch(EventAssistanceProvider);
  return {
    selected: assistance.eventIdSelected === idEvent,
    select: () => assistance.setIdEventSelected(idEvent),
  };
}
