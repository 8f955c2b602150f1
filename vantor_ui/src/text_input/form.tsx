/**
 * A small form: fields register below it; it validates, saves and resets them, and can
 * validate each field once the user has changed it.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Cancel } from "../runtime/time.ts";
import { TextField, type TextFieldProps } from "./text_field.tsx";
import { TextController } from "./text_value.ts";

export type Validator = (value: string) => string | null;
/** When fields check themselves: never alone, once the user changed them, or from the start. */
export type AutovalidateMode = "disabled" | "onUserInteraction" | "always";

/** One field's value and error, as its form sees it. */
export class FormFieldState {
  private currentValue: string;
  private error: string | null = null;
  private interacted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly initial: string,
    public validator: Validator | undefined,
    public onSaved: ((value: string) => void) | undefined,
    private readonly form: FormController | null,
  ) {
    this.currentValue = initial;
  }

  get value(): string {
    return this.currentValue;
  }

  get errorText(): string | null {
    return this.error;
  }

  /** The field took a new value; under automatic validation it is checked at once. */
  didChange(value: string): void {
    this.currentValue = value;
    this.interacted = true;
    if ((this.form?.autovalidateMode ?? "disabled") !== "disabled") this.validate();
    else this.notify();
  }

  validate(): boolean {
    this.error = this.validator?.(this.currentValue) ?? null;
    this.notify();
    return this.error === null;
  }

  save(): void {
    this.onSaved?.(this.currentValue);
  }

  reset(): void {
    this.currentValue = this.initial;
    this.error = null;
    this.interacted = false;
    this.notify();
  }

  get hasInteracted(): boolean {
    return this.interacted;
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes of value or error; a fresh number each time. */
  private version = 0;
  getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The caller's hold on a form: validate, save and reset every field below it. */
export class FormController {
  autovalidateMode: AutovalidateMode = "disabled";
  private readonly fields = new Set<FormFieldState>();

  register(field: FormFieldState): Cancel {
    this.fields.add(field);
    if (this.autovalidateMode === "always") field.validate();
    return () => {
      this.fields.delete(field);
    };
  }

  /** Every field is checked (and shows its message); true when all are valid. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  autovalidateMode = "disabled",
  children,
}: {
  controller: FormController;
  autovalidateMode?: AutovalidateMode;
  children?: ReactNode;
}) {
  const before = controller.autovalidateMode;
  controller.autovalidateMode = autovalidateMode;
  // Switched to "always" with fields in place: they show their messages now.
  useEffect(() => {
    if (autovalidateMode === "always" && before !== "always") controller.validate();
  }, [controller, autovalidateMode, before]);
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export const useForm = (): FormController | null => useContext(FormContext);

export interface TextFormFieldProps extends Omit<TextFieldProps, "controller" | "onSubmitted"> {
  readonly controller?: TextController;
  readonly initialValue?: string;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly onSaved?: (value: string) => void;
  readonly validator?: Validator;
}

/** A text field that takes part in the form above it and shows its validator's message. */
export function TextFormField(props: TextFormFieldProps) {
  const form = useForm();
  const own = useRef<TextController | null>(null);
  if (!props.controller && !own.current) own.current = new TextController(props.initialValue ?? "");
  const controller = props.controller ?? own.current!;
  const [field] = useState(
    () => new FormFieldState(controller.text, props.validator, props.onSaved, form),
  );
  field.validator = props.validator;
  field.onSaved = props.onSaved;
  useSyncExternalStore(field.subscribe, field.getSnapshot, field.getSnapshot);
  useEffect(() => form?.register(field), [form, field]);
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.text !== field.value) field.didChange(controller.text);
      }),
    [controller, field],
  );
  useEffect(() => () => own.current?.dispose(), []);
  const error = field.errorText;
  const decoration = useMemo(
    () => (error === null ? props.decoration : { ...props.decoration, errorText: error }),
    [props.decoration, error],
  );
  const { onFieldSubmitted, onSaved: _s, validator: _v, initialValue: _i, ...rest } = props;
  return (
    <TextField
      {...rest}
      controller={controller}
      decoration={decoration}
      enabled={props.decoration?.enabled ?? true}
      onChanged={(text) => {
        field.didChange(text);
        props.onChanged?.(text);
      }}
      onSubmitted={onFieldSubmitted}
    />
  );
}
