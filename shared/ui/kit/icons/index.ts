export { base, type IconProps, IconSvg } from "./icon-base";
export * from "./navigation-icons";
export * from "./object-icons";
export { ProviderGlyph } from "./ProviderGlyph";
export * from "./status-icons";
