// The two show products' own colours, shared by their screens and their stack headers.
export const BLUE = '#0b74c4';
export const VIOLET = '#6d28d9';
