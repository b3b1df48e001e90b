/** A phone lets the app sound whenever it likes. */
export async function soundAllowed(): Promise<boolean | null> {
  return null;
}

export const allowSound = soundAllowed;
