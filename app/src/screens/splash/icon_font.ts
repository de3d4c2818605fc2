// Natively the icon font loads as before: nothing to ask for ahead (see icon_font.web.ts).
export {};
