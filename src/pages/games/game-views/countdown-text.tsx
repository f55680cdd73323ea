import { TextStroke } from '../../../views/text-stroke';

/** The countdown's big outlined text: a number with its "s" after it, or "开始". */
export function CountdownText({ text, suffix, color }: { text: string; suffix?: string; color: string }) {
  return (
    <TextStroke
      text={text}
      suffix={suffix}
      fontSize={64}
      suffixFontSize={54}
      fillColor={color}
      strokeColor="#ffffff"
      strokeWidth={5}
      fontWeight={900}
      fontStyle="italic"
    />
  );
}
