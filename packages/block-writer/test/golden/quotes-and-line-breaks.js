

// Expected text for values holding quotes, line breaks and a backslash: JSON escaping turns a"b
// into a\"b, so each value stays inside its string. The label gets no variable, which leaves
// dropdown_mode and code.
Tessra.Blocks["my_block"]={
init: function() {
this.appendDummyInput()
.appendField("say \"hi\"")
.appendField(new Tessra.FieldDropdown([["a\"b","a\"b"],["line\nbreak","line\nbreak"]]), "mode");
this.setInputsInline(true);
 this.setPreviousStatement(true, null);
this.setNextStatement(true, null);
this.setColour("#ff0000");
this.setTooltip("Says \"hi\"\nthen stops \\ there.");
this.setHelpUrl("");}};

Tessra.C["my_block"] = function(block) {
var dropdown_mode = block.getFieldValue("mode");
var code;
 if(Tessra.C.setCodeStyle=="USER_CODE"){
code ="Read_Analogue_Value = " + dropdown_ADC_Pins + ", " + dropdown_GPIO_Pins + ";";
}
 else{
code ="\n \t\t uifn_Read_Analog_value(" + dropdown_ADC_Pins + "," + dropdown_GPIO_Pins + ");\n";
}
 return code;
};
