// The window's UI kit: the kit both pages share, and the pieces only the window draws.

export * from "../../shared/ai/model-menu";
export * from "../../shared/ui/kit";
export * from "./model-picker/ActiveModelPicker";
export * from "./model-picker/ModelPicker";
export * from "./model-picker/ModelPickerView";
export * from "./shortcuts/KeyboardShortcutsModal";
export * from "./shortcuts/shortcut-rows";
export * from "./theme-picker/ThemePicker";
export * from "./theme-picker/ThemePreview";
