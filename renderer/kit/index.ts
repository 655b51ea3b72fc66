// The window's UI kit: the kit both pages share, and the pieces only the window draws.

export * from "../../shared/ai/model-menu";
export * from "../../shared/ui/kit";
export * from "../pickers/ActiveModelPicker";
export * from "../pickers/ModelPicker";
export * from "../pickers/ThemePicker";
export * from "../pickers/ThemePreview";
export * from "../shortcuts/KeyboardShortcutsModal";
export * from "../shortcuts/shortcut-rows";
export * from "./model-picker/ModelPickerView";
