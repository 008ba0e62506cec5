export const hasAddressBar: boolean = false;
