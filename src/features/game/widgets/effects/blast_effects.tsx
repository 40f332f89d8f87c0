import { BlastParticles } from "./blast_particles";
import { FloatingComboText } from "./floating_combo_text";
import { TavroBlastOverlay } from "./tavro_blast_overlay";

/** The effect layers over the play area, in their order: the blast overlay, particles, texts. */
export function BlastEffects() {
  return (
    <>
      <TavroBlastOverlay />
      <BlastParticles />
      <FloatingComboText />
    </>
  );
}
