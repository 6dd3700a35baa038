// The address book's search field: the material outlined field's look, its text kept by the
// input itself and each change reported as the performer types.
import {
  memo,
  useId,
  useLayoutEffect,
  useState,
  type ComponentPropsWithRef,
  type RefObject,
} from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Search from '@mui/icons-material/Search';

/**
 * The search input with its hint drawn beside it rather than as the input's placeholder: the
 * browser restyles an input's placeholder on every keystroke, even when it stays hidden. The
 * field shows and hides the hint itself when its text turns empty or not.
 */
function HintedInput({
  as: _as,
  ownerState: _ownerState,
  ...props
}: ComponentPropsWithRef<'input'> & { as?: unknown; ownerState?: unknown }) {
  return (
    <span className="search-input-box">
      <input {...props} />
      <span className="search-hint" aria-hidden="true">
        Search
      </span>
    </span>
  );
}

// The material text field's own parts, without its form control: the control re-renders the
// whole field when its text turns from empty to filled and back, on the first keystroke of every
// search. The label stays floated (the search icon keeps it so in any case), so that state would
// change nothing on screen.
export const SearchField = memo(function SearchField({
  inputRef,
  onChange,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (query: string) => void;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Each change of the text is heard at the document, before React's root, and goes no
  // further: React's handling of the change (its dispatch, then restoring the input's state)
  // cost more than the filtering itself on every keystroke, and nothing else listens for it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const document = input.ownerDocument;
    // The hint that HintedInput draws right after the input.
    const hint = input.nextElementSibling;
    const onInput = (event: Event) => {
      if (event.target !== input) return;
      event.stopPropagation();
      const query = input.value;
      const filled = query !== '';
      if (hint instanceof HTMLElement && hint.hidden !== filled) hint.hidden = filled;
      onChange(query);
    };
    document.addEventListener('input', onInput, true);
    return () => document.removeEventListener('input', onInput, true);
  }, [inputRef, onChange]);
  return (
    <div className="search-box">
      <div className="search-field">
        <InputLabel
          htmlFor={id}
          className="search-label"
          variant="outlined"
          shrink
          focused={focused}
        >
          Search
        </InputLabel>
        <OutlinedInput
          id={id}
          label="Search"
          notched
          fullWidth
          defaultValue=""
          inputRef={inputRef}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoComplete="off"
          startAdornment={
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          }
          sx={{ borderRadius: '25px' }}
          // A plain input drawn by addressBook.css: the material input's own rules include an
          // `:invalid` rule, for which the browser restyles the input on every keystroke.
          slots={{ input: HintedInput }}
          inputProps={{ enterKeyHint: 'done', spellCheck: false, className: 'search-input' }}
        />
      </div>
    </div>
  );
});
