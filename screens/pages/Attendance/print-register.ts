// Stand-in until the register document lands in the print pipeline.
export async function printRegister(_input: { title: string; days: number; people: unknown[]; month: string }): Promise<void> {
  throw new Error('The attendance register cannot be printed yet.');
}
