// The calculator as its rules say it behaves, written independently of the app's code.

export interface CalculatorModel {
  displayText: string;
  chosenNumber: string | undefined;
  mode: 'DEG' | 'RAD';
}

export const initialModel = (): CalculatorModel => ({
  displayText: '0',
  chosenNumber: undefined,
  mode: 'DEG',
});

export function press(model: CalculatorModel, label: string): void {
  if (label === '=') {
    if (model.chosenNumber === undefined) return;
    const cleaned = [...model.chosenNumber].filter((c) => !'*,-#'.includes(c)).join('');
    model.chosenNumber = cleaned;
    model.displayText = cleaned.startsWith('+91')
      ? cleaned.slice(3)
      : cleaned.startsWith('+')
        ? cleaned.slice(1)
        : cleaned;
    return;
  }
  model.displayText = model.displayText.startsWith('0') ? label : model.displayText + label;
}

export function backspace(model: CalculatorModel): void {
  model.displayText = Array.from(model.displayText).slice(0, -1).join('');
}
