/** A selection sheet on its own sheet page that closes once a value is picked. */
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import {
  SelectionSheet,
  type SelectionSheetProps,
} from "@norvane/features/form/selection_sheet.tsx";

export function PickerSheet<T>(props: SelectionSheetProps<T>) {
  const close = useCloseWith();
  return (
    <SelectionSheet<T>
      {...props}
      onSelected={(value) => {
        props.onSelected(value);
        close();
      }}
    />
  );
}
