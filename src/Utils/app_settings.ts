// Contact addresses shown on the About screen; set per build like the service URL.
export const CONTACT_EMAIL = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'contacto@orvanta.mx';
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'soporte@orvanta.mx';
