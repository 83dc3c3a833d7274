// The shell's view of the layout constants; they live beside the theme so the kit can use them
// without reaching into app/.
export * from '@/components/layout';
