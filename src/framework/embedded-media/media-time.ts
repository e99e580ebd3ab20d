import { Pipe, PipeTransform } from '@angular/core';

/** Seconds as whole minutes, ":" and two-digit seconds (75.4 → "1:15"); not a finite number → "". */
export function mediaTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const whole = Math.floor(Math.max(0, seconds));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

@Pipe({ name: 'mediaTime' })
export class MediaTimePipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    return mediaTime(seconds);
  }
}
