// Placeholders under the reserved ".example" domain, so that nothing reaches a real third party
// before a deployment puts in the sanctuary's own addresses.
export const SANCTUARY_WEBSITE_URL = 'https://sanktuarium-tarnelska.example/';
export const SANCTUARY_SOCIAL_URL = 'https://facebook.sanktuarium-tarnelska.example/';
export const SANCTUARY_EMAIL = 'kontakt@sanktuarium-tarnelska.example';
