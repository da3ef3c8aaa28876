import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icon';
import { arrowDropDownIcon } from './icon_paths';
import { useRipple } from './ripple';
import './text_field.css';
import './select.css';

export interface SelectProps {
  /** The floating label, which is also the field's accessible name. */
  label: string;
  /** The chosen option, or null while none is. */
  value: string | null;
  /** The choices, each shown as it reads. */
  options: readonly string[];
  onChange: (value: string) => void;
  error?: boolean;
  /** The line under the field; with `error` it is the error message. */
  helperText?: ReactNode;
  /** Usually a `FieldIcon`. */
  startAdornment?: ReactNode;
  /** Whether the list is open, when the caller keeps that (the back key closes it, say); `onOpen` and `onClose` ask to change it. */
  open?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
}

/** Where the list goes: under the field, or over it when the room below is short, as tall as the room allows. */
interface Place {
  left: number;
  width: number;
  /** The list's top edge, when it hangs under the field. */
  top?: number;
  /** The distance from the list's bottom edge to the viewport's, when it stands over the field. */
  bottom?: number;
  maxHeight: number;
}

/** The space kept between the list and the screen's edges, and the most the list grows to. */
const EDGE = 16;
const MAX_HEIGHT = 320;

function placeUnder(box: HTMLElement): Place {
  const rect = box.getBoundingClientRect();
  // The viewport's size, read from the page's root element (the layout viewport on a phone).
  const { clientWidth: viewWidth, clientHeight: viewHeight } = box.ownerDocument.documentElement;
  const below = viewHeight - rect.bottom - EDGE;
  const above = rect.top - EDGE;
  const width = Math.min(rect.width, viewWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(rect.left, viewWidth - EDGE - width));
  // Where its full height does not fit below, it goes to the side with more room.
  if (below < MAX_HEIGHT && above > below) return { left, width, bottom: viewHeight - rect.top, maxHeight: Math.min(MAX_HEIGHT, above) };
  return { left, width, top: rect.bottom, maxHeight: Math.min(MAX_HEIGHT, Math.max(below, 0)) };
}

/**
 * A choice from a list, drawn as the outlined text field with the drop-down arrow at its end: a
 * combobox named by its label that opens a listbox of options under the field, at least as wide as it,
 * the chosen one marked. The list takes the focus while it is open (the arrows, Home and End move
 * through it, a letter jumps to the next option that starts with it, Enter or Space chooses, Escape
 * and Tab close it); a tap beside it closes it.
 */
export function Select({ label, value, options, onChange, error = false, helperText, startAdornment, open, onOpen, onClose }: SelectProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const id = useId();
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const [place, setPlace] = useState<Place | null>(null);
  // The option the keyboard is on, drawn highlighted; a tap highlights nothing.
  const [active, setActive] = useState<number | null>(null);
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== false && helperText !== '';

  const setOpen = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    if (next) onOpen?.();
    else onClose?.();
  };
  const show = (keyboard: boolean) => {
    // Measured in the tap, before anything changes: the page is laid out already, so this costs nothing.
    if (box.current) setPlace(placeUnder(box.current));
    setActive(keyboard ? Math.max(0, value === null ? 0 : options.indexOf(value)) : null);
    setOpen(true);
  };
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  const choose = (option: string) => {
    if (option !== value) onChange(option);
    close(true);
  };

  // Opened by the owner rather than a tap: measure now.
  useLayoutEffect(() => {
    if (isOpen && place === null && box.current) setPlace(placeUnder(box.current));
  }, [isOpen, place]);
  // Closed while the focus was in the list (the back key, say): the focus goes back to the field.
  const wasShown = useRef(false);
  useEffect(() => {
    if (isOpen) return;
    setPlace(null);
    if (wasShown.current && (document.activeElement === null || document.activeElement === document.body)) trigger.current?.focus();
    wasShown.current = false;
  }, [isOpen]);

  // The open list takes the focus, on the option the keyboard is on or else the chosen one, scrolled into view.
  const shown = isOpen && place !== null;
  useEffect(() => {
    if (!shown || !list.current) return;
    wasShown.current = true;
    const index = active ?? Math.max(0, value === null ? 0 : options.indexOf(value));
    const option = list.current.querySelectorAll<HTMLElement>('[role="option"]')[index];
    (option ?? list.current).focus();
  }, [shown, active, value, options]);

  const onTriggerKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      show(true);
    }
  };
  const onListKey = (event: KeyboardEvent) => {
    const current = active ?? Math.max(0, value === null ? 0 : options.indexOf(value));
    const last = options.length - 1;
    const move = (index: number) => {
      event.preventDefault();
      setActive(Math.max(0, Math.min(last, index)));
    };
    switch (event.key) {
      case 'ArrowDown':
        return move(current + 1);
      case 'ArrowUp':
        return move(current - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(last);
      case 'Enter':
      case ' ':
        event.preventDefault();
        return choose(options[current]);
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        return close(true);
      case 'Tab':
        event.preventDefault();
        return close(true);
      default:
        if (event.key.length === 1 && /\S/.test(event.key)) {
          const letter = event.key.toLocaleLowerCase();
          const after = [...options.slice(current + 1), ...options.slice(0, current + 1)];
          const next = after.find((option) => option.toLocaleLowerCase().startsWith(letter));
          if (next !== undefined) move(options.indexOf(next));
        }
    }
  };

  const classes = [
    'mv-field mv-field-outlined mv-field-labelled mv-select',
    // A value, an open list or a start icon keeps the label up; focus raises it in CSS.
    (value !== null || isOpen || startAdornment !== undefined) && 'mv-field-shrink',
    error && 'mv-field-error',
  ];
  const labelId = `${id}-label`;
  const listId = `${id}-list`;
  const helperId = `${id}-helper-text`;
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <label className="mv-field-label" id={labelId} htmlFor={`${id}-trigger`}>
        {label}
      </label>
      <div ref={box} className={`mv-field-box${startAdornment !== undefined ? ' mv-field-adorned-start' : ''}`}>
        {startAdornment}
        <button
          ref={trigger}
          type="button"
          id={`${id}-trigger`}
          role="combobox"
          className="mv-field-input mv-select-trigger"
          aria-haspopup="listbox"
          aria-expanded={isOpen}
          aria-controls={isOpen ? listId : undefined}
          aria-labelledby={labelId}
          aria-invalid={error || undefined}
          aria-describedby={hasHelper ? helperId : undefined}
          data-popup-open={isOpen || undefined}
          onClick={() => (isOpen ? close(true) : show(false))}
          onKeyDown={onTriggerKey}
        >
          <span className="mv-select-value">{value ?? ''}</span>
          <Icon path={arrowDropDownIcon} className="mv-select-arrow" />
        </button>
        <fieldset aria-hidden="true" className="mv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {hasHelper && (
        <p className="mv-field-helper" id={helperId}>
          {helperText}
        </p>
      )}
      {shown &&
        createPortal(
          <>
            {/* A press beside the list closes it and goes no further. */}
            <div
              className="mv-select-backdrop"
              onPointerDown={(event) => {
                event.preventDefault();
                close(true);
              }}
            />
            <div
              ref={list}
              id={listId}
              role="listbox"
              aria-labelledby={labelId}
              tabIndex={-1}
              className={`mv-select-popup${place.top === undefined ? ' mv-select-popup-up' : ''}`}
              style={{ left: place.left, minWidth: place.width, top: place.top, bottom: place.bottom, maxHeight: place.maxHeight }}
              onKeyDown={onListKey}
            >
              {options.map((option, index) => (
                <SelectOption key={option} value={option} selected={option === value} highlighted={index === active} onChoose={() => choose(option)} />
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}

/** One row of the list (Material's menu item), with the touch ripple. */
function SelectOption({ value, selected, highlighted, onChoose }: { value: string; selected: boolean; highlighted: boolean; onChoose: () => void }): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      className="mv-select-option"
      data-selected={selected || undefined}
      data-highlighted={highlighted || undefined}
      onPointerDown={onPointerDown}
      onClick={onChoose}
    >
      {value}
      {ripple}
    </div>
  );
}
