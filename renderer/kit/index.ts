// The window's UI kit: the kit both pages share, and the pieces only the window draws. Nothing here
// reaches the core or the window's stores; the connected pickers are in renderer/pickers.
export * from "../../shared/ui/kit";
export * from "./Logo";
export * from "./model-picker/ModelPickerView";
