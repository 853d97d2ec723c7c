import type { PcPresence } from '../lib/types';
import { pcParagraph } from './sheet';
import { Heading, Para } from './SettingsParts';

/** "Bilgisayar": whether commands run on the computer. */
export function ComputerSection({ pc }: { pc: PcPresence }) {
  return (
    <>
      <Heading>Bilgisayar</Heading>
      <Para>{pcParagraph(pc)}</Para>
    </>
  );
}
