// The checked fields of the registration and password-reset forms: the texts as typed, and what
// each field shows in error. The page never writes a text back into its field, so typing keeps it
// here without a rebuild of its own; the outline and the text under a field are state.
import { useRef, useState } from "react";
import type { FieldRules } from "./account_fields";

/** A new password left shorter than this is marked. Counted in UTF-16 code units, as typed. */
const MIN_PASSWORD_LENGTH = 6;

interface FieldCheck {
  readonly isError: boolean;
  readonly errorText: string;
}

function byKey<K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, V>;
}

/**
 * The fields named by `errorTexts`, each with the text it shows under itself in error: at first,
 * and again whenever a password field is left too short.
 */
export function useCheckedFields<K extends string>(errorTexts: Readonly<Record<K, string>>) {
  const keys = Object.keys(errorTexts) as K[];
  const texts = useRef(byKey(keys, () => ""));
  const [checks, setChecks] = useState(() =>
    byKey(keys, (key): FieldCheck => ({ isError: false, errorText: errorTexts[key] })),
  );

  const mark = (key: K, check: Partial<FieldCheck>): void => {
    setChecks((all) => ({ ...all, [key]: { ...all[key], ...check } }));
  };
  /** Typing keeps the text and outlines the field while it is empty. */
  const rules = (key: K, onLeave: () => void): FieldRules => ({
    ...checks[key],
    onChange: (text) => {
      texts.current[key] = text;
      mark(key, { isError: text === "" });
    },
    onLeave,
  });

  return {
    /** The field's text as last typed. */
    text: (key: K): string => texts.current[key],
    /** Drops the blanks around each text; the fields still show them. */
    trim: (): void => {
      for (const key of keys) texts.current[key] = texts.current[key].trim();
    },
    mark,
    /** A field that must not be left empty. */
    required: (key: K): FieldRules =>
      rules(key, () => {
        mark(key, { isError: texts.current[key] === "" });
      }),
    /** A new password, marked with its first text when it is left too short. */
    newPassword: (key: K): FieldRules =>
      rules(key, () => {
        mark(
          key,
          texts.current[key].length < MIN_PASSWORD_LENGTH
            ? { isError: true, errorText: errorTexts[key] }
            : { isError: false },
        );
      }),
    /** Outlines the first of `order` that is empty; true when none is. */
    allFilled: (order: readonly K[]): boolean => {
      const empty = order.find((key) => texts.current[key] === "");
      if (empty === undefined) return true;
      mark(empty, { isError: true });
      return false;
    },
  };
}
