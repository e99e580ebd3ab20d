import { Pipe, PipeTransform } from '@angular/core';

/**
 * A duration in milliseconds as "hh:mm:ss". Parts are truncated, hours wrap at 24 (days are
 * dropped). A negative duration, as the past-paper countdown reaches after zero, is shown as the
 * time over, after a minus sign; a value that is not a finite number (an average over no
 * questions) shows as 00:00:00.
 */
export function millisecondFormat(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '00:00:00';
  const sign = time < 0 ? '-' : '';
  const ms = Math.abs(time);
  const hours = Math.trunc(ms / 3_600_000) % 24;
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1_000) % 60;
  const text = [hours, minutes, seconds].map((part) => (part < 10 ? `0${part}` : String(part))).join(':');
  return sign && text !== '00:00:00' ? sign + text : text;
}

@Pipe({ name: 'millisecondFormat' })
export class MillisecondFormatPipe implements PipeTransform {
  transform(time: number | null | undefined): string {
    return millisecondFormat(time);
  }
}
