// The sheet of QR Code templates: a list of kinds, then the chosen kind's form,
// whose string goes into the data field. The user still presses Make.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type FormEvent } from 'react';
import type { SupportedLanguage } from '../../../l10n/L10n';
import type { FieldProblem, WifiSecurity } from './builders';
import {
  templateKinds,
  type FieldName,
  type FieldValues,
  type TemplateField,
  type TemplateKindForm,
} from './templateKinds';
import { templateTexts, type TemplateTexts } from './templateTexts';

export interface TemplatesSheetProps {
  readonly open: boolean;
  /** The sheet's heading: the button's text. */
  readonly title: string;
  readonly language: SupportedLanguage;
  readonly onClose: () => void;
  /** Called with the built string. */
  readonly onData: (text: string) => void;
}

const securities: readonly WifiSecurity[] = ['WPA', 'WEP', 'nopass'];

// The typed data goes in as typed; the keyboard fits the field.
const plainInput = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' };
const inputs: Readonly<Record<string, object>> = {
  text: plainInput,
  paragraph: { ...plainInput, autoCapitalize: 'sentences' },
  url: { ...plainInput, inputMode: 'url' },
  tel: { ...plainInput, inputMode: 'tel' },
  email: { ...plainInput, inputMode: 'email' },
  degrees: plainInput,
};

const paperSx = { maxHeight: '90dvh', borderTopLeftRadius: 12, borderTopRightRadius: 12 } as const;
const formSx = { display: 'flex', flexDirection: 'column', gap: 2, p: 2, pt: 1 } as const;

function TemplateForm({
  form,
  texts,
  onData,
}: {
  form: TemplateKindForm;
  texts: TemplateTexts;
  onData: (text: string) => void;
}) {
  const [values, setValues] = useState<FieldValues>(
    form.fields.some((field) => field.control === 'security') ? { security: 'WPA' } : {},
  );
  const [problems, setProblems] = useState<Partial<Record<FieldName, FieldProblem>>>({});
  const inputRefs = useRef(new Map<FieldName, HTMLElement>());
  const set = (name: FieldName, value: string) => {
    setValues((current) => ({ ...current, [name]: value }));
    setProblems(({ [name]: _gone, ...rest }) => rest);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const built = form.build(values);
    if (built.problems) {
      setProblems(built.problems);
      const first = form.fields.find((field) => built.problems[field.name]);
      if (first) inputRefs.current.get(first.name)?.focus();
      return;
    }
    onData(built.data);
  };
  const control = (field: TemplateField, index: number) => {
    const label = texts.fields[field.name];
    const value = values[field.name] ?? '';
    const problem = problems[field.name];
    if (field.control === 'security') {
      const labelId = `${field.name}-label`;
      return (
        <FormControl key={field.name}>
          <FormLabel id={labelId}>{label}</FormLabel>
          <RadioGroup
            row
            aria-labelledby={labelId}
            value={value}
            onChange={(event) => set(field.name, event.target.value)}
          >
            {securities.map((security) => (
              <FormControlLabel
                key={security}
                value={security}
                control={<Radio />}
                label={texts.security[security]}
              />
            ))}
          </RadioGroup>
        </FormControl>
      );
    }
    if (field.control === 'check') {
      return (
        <FormControlLabel
          key={field.name}
          label={label}
          control={
            <Checkbox
              checked={value === 'true'}
              onChange={(event) => set(field.name, String(event.target.checked))}
            />
          }
        />
      );
    }
    // An open network has no password.
    const disabled = field.name === 'password' && values.security === 'nopass';
    return (
      <TextField
        key={field.name}
        label={label}
        value={value}
        disabled={disabled}
        onChange={(event) => set(field.name, event.target.value)}
        error={problem !== undefined}
        helperText={problem ? texts.problems[problem] : undefined}
        multiline={field.control === 'paragraph'}
        minRows={field.control === 'paragraph' ? 2 : undefined}
        size="small"
        // The form replaces the list that had the focus.
        autoFocus={index === 0}
        inputRef={(element: HTMLElement | null) => {
          if (element) inputRefs.current.set(field.name, element);
          else inputRefs.current.delete(field.name);
        }}
        slotProps={{ htmlInput: inputs[field.control] }}
      />
    );
  };
  return (
    <Box component="form" noValidate onSubmit={submit} sx={formSx}>
      {form.fields.map(control)}
      <Button type="submit" variant="contained" sx={{ alignSelf: 'flex-end' }}>
        {texts.insert}
      </Button>
    </Box>
  );
}

export function TemplatesSheet({ open, title, language, onClose, onData }: TemplatesSheetProps) {
  const texts = templateTexts(language);
  const [chosen, setChosen] = useState<TemplateKindForm | null>(null);
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, sx: paperSx },
        // The list of kinds again each time the sheet opens.
        transition: { onExited: () => setChosen(null) },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        {chosen && (
          <IconButton edge="start" aria-label={texts.kindsList} onClick={() => setChosen(null)}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography id={titleId} component="h2" variant="h6">
          {chosen ? texts.kinds[chosen.kind] : title}
        </Typography>
      </Box>
      {chosen ? (
        <TemplateForm key={chosen.kind} form={chosen} texts={texts} onData={onData} />
      ) : (
        <List>
          {templateKinds.map((form) => (
            <ListItem key={form.kind} disablePadding>
              <ListItemButton onClick={() => setChosen(form)}>{texts.kinds[form.kind]}</ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Drawer>
  );
}
