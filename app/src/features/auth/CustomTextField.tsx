/*
 * Renders a controlled text input for the account forms, with an icon, a check and an optional
 * show-password button. The text belongs to the parent, while focus and password visibility are
 * local state that affects the look alone. The check runs through the form hook, whose result
 * turns the border red and appears under the input.
 */
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ComponentType, type HTMLAttributes } from 'react';
import { useFormField } from './account_form';
import { EyeIcon, EyeOffIcon, type IconProps } from '../../assets/icons';
import type { Validator } from './validators';

/**
 * Used for the focused icon, the border and, at 15 percent opacity, the shadow.
 */
const ACCENT = '#3B82F6';

/**
 * The parent must store what onChange reports and pass it back as value, or typing has no visible
 * effect.
 */
export interface CustomTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Serves as the placeholder and also as the aria-label, since the field has no visible label of
   * its own.
   */
  readonly hint: string;
  /**
   * A component, not an element, so that the field can set its size; it is renamed to a capital
   * letter below because JSX reads lower-case names as HTML tags.
   */
  readonly icon: ComponentType<IconProps>;
  /** The field holds a password: hidden until the eye is tapped. */
  readonly password?: boolean;
  readonly validator?: Validator;
  readonly autoComplete?: string;
  /**
   * Suggests the on-screen keyboard; it does not restrict what can be typed.
   */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Used by the code field, which limits its own input. */
  readonly maxLength?: number;
}

/** The text field of every account form: accent and a slight growth while focused, red when its check failed. */
export function CustomTextField({
  value,
  onChange,
  hint,
  icon: Icon,
  password = false,
  validator,
  autoComplete,
  inputMode,
  maxLength,
}: CustomTextFieldProps) {
  // Starts hidden and is kept per field, so two password fields are revealed separately.
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // Null means there is nothing to report; otherwise this is the text shown below the input.
  const error = useFormField(value, validator);
  // Without the password flag this is false whatever obscured holds, so the input type is "text".
  // A password field starts as "password" and changes with each tap on the eye.
  const hidden = password && obscured;
  // The eye button prevents the default of mousedown so that the press doesn't take focus from the
  // input. The changing key of the box around the eye makes React mount it anew, which replays the
  // swap animation on each toggle; with a constant key it would run once.
  return (
    <Box
      sx={{
        transform: focused ? 'scale(1.02)' : 'scale(1)',
        transition: 'transform 200ms ease-in-out',
        transformOrigin: 'center',
      }}
    >
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            'aria-label': hint,
            autoComplete,
            inputMode,
            maxLength,
            spellCheck: false,
            autoCapitalize: 'off',
          },
          input: {
            startAdornment: (
              <InputAdornment
                position="start"
                sx={{ color: focused ? ACCENT : '#94A3B8', transition: 'color 200ms' }}
              >
                <Icon size={20} />
              </InputAdornment>
            ),
            endAdornment: password ? (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={obscured ? '显示密码' : '隐藏密码'}
                  onClick={() => setObscured((o) => !o)}
                  onMouseDown={(e) => e.preventDefault()}
                  sx={{ color: '#94A3B8' }}
                >
                  <Box
                    key={obscured ? 'shown-eye' : 'crossed-eye'}
                    sx={{
                      display: 'flex',
                      animation: 'eye-swap 200ms ease-in-out',
                      '@keyframes eye-swap': {
                        from: { opacity: 0, transform: 'rotate(-90deg)' },
                        to: { opacity: 1, transform: 'rotate(0deg)' },
                      },
                    }}
                  >
                    {obscured ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
                  </Box>
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '12px',
            bgcolor: focused ? '#FFFFFF' : '#F8FAFC',
            fontSize: 15,
            boxShadow: focused ? `0 4px 12px ${alpha(ACCENT, 0.15)}` : 'none',
            transition: 'box-shadow 200ms, background-color 200ms',
            '& fieldset': { borderColor: '#E2E8F0' },
            '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: 2 },
            '&.Mui-error fieldset': { borderColor: '#EF4444' },
          },
          '& .MuiInputBase-input': { py: '15px' },
          '& .MuiFormHelperText-root': { mx: 1, fontSize: 12 },
        }}
      />
    </Box>
  );
}
