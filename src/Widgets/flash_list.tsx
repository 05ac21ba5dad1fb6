// FlashList as it is on the phones; the web loads it apart (flash_list.web.tsx).
export { FlashList } from '@shopify/flash-list';
