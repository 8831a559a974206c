// The alert's sound: two short notes made by the browser's Web Audio (no file to fetch).
let context: AudioContext | null = null;

export function chime(): void {
  if (typeof AudioContext === "undefined") return;
  context ??= new AudioContext();
  // A page the dispatcher has used may play; otherwise the browser keeps it silent.
  if (context.state === "suspended") void context.resume().catch(() => undefined);
  const start = context.currentTime;
  const gain = context.createGain();
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.25, start + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.6);
  gain.connect(context.destination);
  [880, 1320].forEach((frequency, i) => {
    const note = (context as AudioContext).createOscillator();
    note.type = "sine";
    note.frequency.value = frequency;
    note.connect(gain);
    note.start(start + i * 0.15);
    note.stop(start + 0.6);
  });
}
