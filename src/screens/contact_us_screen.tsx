import { Placeholder } from './placeholder'

export function ContactUs_Screen() {
  return <Placeholder title="Contact Us" />
}
