export const hasAddressBar: boolean = true;
